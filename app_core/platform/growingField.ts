import type { TextStyle } from 'react-native';

/// Style for a multi-line field that grows with its text between its min and max height. Phones
/// grow such a field by themselves.
export const growsWithText: TextStyle = {};
