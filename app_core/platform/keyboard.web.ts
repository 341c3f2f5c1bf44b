import { useEffect, useRef } from 'react';
import type { TextInputProps } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import type { FieldRef, KeyboardAdapter, KeyboardMotionHandlers } from './keyboard.types';

export type { KeyboardMotionHandlers } from './keyboard.types';

// Browsers tell of an on-screen keyboard only by shrinking the visual viewport; a desktop has none.
function keyboardHeight(): number {
  if (typeof window === 'undefined' || window.visualViewport === null || window.visualViewport === undefined) return 0;
  return Math.max(0, Math.round(window.innerHeight - window.visualViewport.height - window.visualViewport.offsetTop));
}

function onViewportResize(listener: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', listener);
  return () => viewport.removeEventListener('resize', listener);
}

export function useKeyboardHeight() {
  const height = useSharedValue(0);
  useEffect(() => onViewportResize(() => height.set(keyboardHeight())), [height]);
  return height;
}

export function useKeyboardMotion(handlers: KeyboardMotionHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    let last = keyboardHeight();
    return onViewportResize(() => {
      const now = keyboardHeight();
      if (now === last) return;
      last = now;
      // The viewport jumps rather than animates: the movement starts and ends at once.
      latest.current.onStart?.(now);
      latest.current.onEnd?.(now);
    });
  }, []);
}

export function dismissKeyboard(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

// The browser moves the focus itself on a press elsewhere; blurring here took the focus from the
// field that the same click had just given it.
export function dismissOnBackgroundPress(): void {}

// The focus leaves and comes back in the same turn: with a pause between, keys typed in it went to
// the page and were lost, as they were when a new terminal took the focus under its first prompt.
export function focusWithKeyboard(field: FieldRef): void {
  field.current?.blur();
  field.current?.focus();
}

// Escape and a press elsewhere take the focus; that is where typing ends in a browser.
export function typingEndProps(onEnd: () => void): Pick<TextInputProps, 'onBlur'> {
  return { onBlur: onEnd };
}

export const keyboard = { useKeyboardHeight, useKeyboardMotion, dismissKeyboard, dismissOnBackgroundPress, focusWithKeyboard, typingEndProps, scrollDismissMode: 'none' } satisfies KeyboardAdapter;
