/// Holds at most one route change that waits for the drawer to finish closing.

/// Runs `done` once the work under way has settled; returns a cancel.
export type SettleWait = (done: () => void) => () => void;

export interface PendingNavigation {
  /// Replaces any pending action: only the newest runs.
  schedule(action: () => void): void;
  cancel(): void;
  isPending(): boolean;
}

/// The wait settles first, then a 0 ms timer runs the action, so a route push never lands
/// in the same frame as the drawer's closing gesture.
export function createPendingNavigation(wait: SettleWait): PendingNavigation {
  let cancelWait: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    cancelWait?.();
    cancelWait = null;
  };

  return {
    schedule(action) {
      cancel();
      cancelWait = wait(() => {
        cancelWait = null;
        timer = setTimeout(() => {
          timer = null;
          action();
        }, 0);
      });
    },
    cancel,
    isPending: () => cancelWait !== null || timer !== null,
  };
}

type IdleGlobal = {
  requestIdleCallback?: (cb: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/// Waits for the JS thread to go idle: the stand-in for the retired "after interactions" queue.
/// Where the platform has no idle callback (Safari), the next macrotask.
export const waitForIdle: SettleWait = (done) => {
  const g = globalThis as IdleGlobal;
  if (typeof g.requestIdleCallback === 'function' && typeof g.cancelIdleCallback === 'function') {
    const handle = g.requestIdleCallback(done);
    const cancelIdle = g.cancelIdleCallback;
    return () => cancelIdle(handle);
  }
  const handle = setTimeout(done, 0);
  return () => clearTimeout(handle);
};
