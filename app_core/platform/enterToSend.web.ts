import type { SendOnEnter } from './enterToSend.types';

// The DOM keydown that react-native-web hands to `onKeyPress`.
interface BrowserKey {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

// react-native-web submits a multi-line field on Enter only with `blurOnSubmit`, which also takes
// the focus away. So Enter sends here and its line break is cancelled; Shift+Enter still breaks
// the line, and an Enter that ends an IME composition is left to the IME.
export const sendOnEnter: SendOnEnter = (event, onSend) => {
  const key = event.nativeEvent as unknown as BrowserKey;
  if (key.key !== 'Enter' || key.shiftKey || key.isComposing || key.keyCode === 229) return;
  event.preventDefault();
  onSend();
};
