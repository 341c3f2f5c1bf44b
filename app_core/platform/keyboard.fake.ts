import { useEffect, useRef } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import type { FieldRef, KeyboardMotionHandlers } from './keyboard.types';

/// A keyboard for component tests: `show(height)` and `hide()` run a whole movement, as a phone's
/// keyboard would; `dismissed` counts dismiss calls. Pass it to `jest.mock('.../keyboard', …)`.
export function createFakeKeyboard() {
  const subscribers = new Set<{ current: KeyboardMotionHandlers }>();
  const fake = {
    dismissed: 0,
    height: 0,
    move(height: number) {
      fake.height = height;
      for (const s of [...subscribers]) s.current.onStart?.(height);
      for (const s of [...subscribers]) s.current.onEnd?.(height);
    },
    show(height = 300) {
      fake.move(height);
    },
    hide() {
      fake.move(0);
    },
    useKeyboardHeight() {
      return useSharedValue(fake.height);
    },
    useKeyboardMotion(handlers: KeyboardMotionHandlers) {
      const latest = useRef(handlers);
      useEffect(() => {
        latest.current = handlers;
      });
      useEffect(() => {
        subscribers.add(latest);
        return () => void subscribers.delete(latest);
      }, []);
    },
    dismissKeyboard() {
      fake.dismissed++;
      fake.move(0);
    },
    dismissOnBackgroundPress() {
      fake.dismissKeyboard();
    },
    typingEndProps() {
      return {};
    },
    scrollDismissMode: 'on-drag' as const,
    // As on a phone: the focus leaves and comes back later.
    focusWithKeyboard(field: FieldRef, refocusMs: number) {
      field.current?.blur();
      setTimeout(() => field.current?.focus(), refocusMs);
    },
  };
  return fake;
}
