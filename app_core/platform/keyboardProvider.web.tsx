import type { ReactNode } from 'react';

/// Browsers send no keyboard events to react-native-keyboard-controller, so its provider would
/// only hold still values (which its hooks also give without it) and load Reanimated before the
/// first paint. The web reads the keyboard from the visual viewport instead (keyboard.web.ts).
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}
