import type { TextInputProps } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

/// A keyboard movement's moments, told on the logic thread: its start with the height it moves
/// to, and its end with the height it stopped at (0 when hidden).
export interface KeyboardMotionHandlers {
  onStart?(targetHeight: number): void;
  onEnd?(height: number): void;
}

/// A ref to a text field, for its focus.
export interface FieldRef {
  readonly current: { focus(): void; blur(): void } | null;
}

export interface KeyboardAdapter {
  /// The keyboard's height, followed frame by frame on the render thread (0 when hidden).
  useKeyboardHeight(): SharedValue<number>;
  /// Subscribes to keyboard movements while the view is mounted; the newest handlers are called.
  useKeyboardMotion(handlers: KeyboardMotionHandlers): void;
  dismissKeyboard(): void;
  /// For a press on a screen's background: puts the keyboard away on a phone. In a browser it does
  /// nothing, since the press that reaches the background may be the one that focused a field.
  dismissOnBackgroundPress(): void;
  /// Gives the field the focus with the keyboard up, also when it had the focus already. On a
  /// phone the keyboard goes down first and is asked up again `refocusMs` later.
  focusWithKeyboard(field: FieldRef, refocusMs: number): void;
  /// Props for a field whose typing ends with the keyboard (a note leaving editing): on a phone the
  /// keyboard's hiding tells, through `useKeyboardMotion`; a browser has no keyboard that goes
  /// away, so there the field losing the focus ends it.
  typingEndProps(onEnd: () => void): Pick<TextInputProps, 'onBlur'>;
  /// A scroll view's `keyboardDismissMode`: a drag puts the keyboard away on a phone. A browser
  /// scroll view takes every scroll for a drag, also the one that brings a field just pressed into
  /// view, and would take the focus from it.
  readonly scrollDismissMode: 'none' | 'on-drag';
}
