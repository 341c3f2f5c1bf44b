import { useEffect, useRef } from 'react';
import { KeyboardController, useKeyboardHandler, useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { useDerivedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { FieldRef, KeyboardAdapter, KeyboardMotionHandlers } from './keyboard.types';

export type { KeyboardMotionHandlers } from './keyboard.types';

export function useKeyboardHeight() {
  // The library's height runs from 0 down to minus the keyboard's height.
  const { height } = useReanimatedKeyboardAnimation();
  return useDerivedValue(() => Math.max(0, -height.value));
}

export function useKeyboardMotion(handlers: KeyboardMotionHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const started = (height: number) => latest.current.onStart?.(height);
  const ended = (height: number) => latest.current.onEnd?.(height);
  useKeyboardHandler(
    {
      onStart: (event) => {
        'worklet';
        scheduleOnRN(started, event.height);
      },
      onEnd: (event) => {
        'worklet';
        scheduleOnRN(ended, event.height);
      },
    },
    [],
  );
}

export function dismissKeyboard(): void {
  void KeyboardController.dismiss();
}

export function dismissOnBackgroundPress(): void {
  void KeyboardController.dismiss();
}

// A focus given to a field that has it already brings no keyboard up: the focus leaves first.
export function focusWithKeyboard(field: FieldRef, refocusMs: number): void {
  field.current?.blur();
  setTimeout(() => field.current?.focus(), refocusMs);
}

// The keyboard's hiding ends typing here.
export const typingEndProps: KeyboardAdapter['typingEndProps'] = () => ({});

export const keyboard = { useKeyboardHeight, useKeyboardMotion, dismissKeyboard, dismissOnBackgroundPress, focusWithKeyboard, typingEndProps, scrollDismissMode: 'on-drag' } satisfies KeyboardAdapter;
