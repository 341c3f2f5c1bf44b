import type { TextStyle } from 'react-native';

/// Style for a text field that draws its own focus ring: without it the browser adds its default
/// focus rectangle inside ours. React Native's types know no "none" outline; react-native-web does.
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
