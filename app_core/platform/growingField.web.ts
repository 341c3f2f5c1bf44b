import type { TextStyle } from 'react-native';

/// Style for a multi-line field that grows with its text between its min and max height: a
/// browser's text area keeps its rows whatever it holds unless sized by its content (and then
/// scrolls past the max height). React Native's types do not know the property; react-native-web
/// passes it on.
export const growsWithText = { fieldSizing: 'content' } as unknown as TextStyle;
