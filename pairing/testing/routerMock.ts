import { useEffect, useSyncExternalStore } from 'react';

/// A router for screen tests: records navigation; focus effects run while the test says the
/// screen has focus (from mount on).
export const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };

let focused = true;
const focusListeners = new Set<() => void>();

/// As when another screen is pushed over this one (false) or it is shown again (true).
export function setScreenFocused(value: boolean): void {
  focused = value;
  focusListeners.forEach((listener) => listener());
}

export function resetRouter(): void {
  Object.values(router).forEach((fn) => fn.mockReset());
  focused = true;
}

export function useRouter() {
  return router;
}

/// PluginHeader's drawer button reaches the navigator; nothing here opens a drawer.
export function useNavigation() {
  return { dispatch: jest.fn() };
}

export function useFocusEffect(effect: () => void | (() => void)) {
  const isFocused = useSyncExternalStore(
    (listener) => {
      focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    },
    () => focused,
  );
  useEffect(() => (isFocused ? effect() : undefined), [effect, isFocused]);
}
