import type { TextStyle } from 'react-native';

/// A text style for a face of the current fonts. The "os-default" family has no face names, so the
/// weight is asked of the platform's own font instead; otherwise the face carries it.
export function faceStyle(face: string | undefined, weight: '500' | '700'): TextStyle {
  return face === undefined ? { fontWeight: weight } : { fontFamily: face };
}
