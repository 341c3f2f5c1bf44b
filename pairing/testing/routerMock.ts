import { useEffect } from 'react';

/// A router for screen tests: records navigation; focus effects run as mount effects.
export const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };

export function useRouter() {
  return router;
}

export function useFocusEffect(effect: () => void | (() => void)) {
  useEffect(effect, [effect]);
}
