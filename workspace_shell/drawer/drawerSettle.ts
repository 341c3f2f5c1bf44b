import { useDrawerProgress } from 'expo-router/drawer';
import { useCallback, useRef } from 'react';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { waitForIdle, type SettleWait } from './pendingNavigation';

/// A wait that settles once the drawer has slid fully shut and the JS thread is idle; at once
/// (after idle) when the drawer already stands closed.
export function useDrawerClosedWait(): SettleWait {
  const progress = useDrawerProgress();
  const waiters = useRef(new Set<() => void>());

  const flush = useCallback(() => {
    const ready = [...waiters.current];
    waiters.current.clear();
    ready.forEach((settle) => settle());
  }, []);

  // The slide runs on the render thread; only its arrival at "closed" comes back here.
  useAnimatedReaction(
    () => progress.value <= 0,
    (closed, wasClosed) => {
      if (closed && wasClosed === false) scheduleOnRN(flush);
    },
  );

  return useCallback(
    (done) => {
      let cancelIdle: (() => void) | null = null;
      const settle = () => {
        cancelIdle = waitForIdle(done);
      };
      if (progress.value <= 0) {
        settle();
      } else {
        waiters.current.add(settle);
      }
      return () => {
        waiters.current.delete(settle);
        cancelIdle?.();
      };
    },
    [progress],
  );
}
