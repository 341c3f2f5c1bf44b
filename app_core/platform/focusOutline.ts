import type { TextStyle } from 'react-native';

/// Style for a text field that draws its own focus ring. Phones draw no outline round a focused field.
export const noFocusOutline: TextStyle = {};
