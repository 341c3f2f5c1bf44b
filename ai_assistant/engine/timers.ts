import type { PermissionRequest } from '@qavio/protocol';

import type { Pending } from './types';

export const RELOAD_INTERVAL_MS = 12000;
export const PERMISSION_TIMEOUT_MS = 300000;

/// The engine's two clocks: the open session's reload while idle, and a permission's timeout.
/// Each start replaces the running one, so a change restarts the count.
export function createEngineTimers(on: { reload(): void; permissionTimedOut(pending: Pending<PermissionRequest>): void }) {
  let reloadTimer: ReturnType<typeof setInterval> | null = null;
  let permissionTimer: ReturnType<typeof setTimeout> | null = null;
  return {
    setReload(running: boolean) {
      if (reloadTimer !== null) clearInterval(reloadTimer);
      reloadTimer = running ? setInterval(on.reload, RELOAD_INTERVAL_MS) : null;
    },
    setPermission(pending: Pending<PermissionRequest> | null) {
      if (permissionTimer !== null) clearTimeout(permissionTimer);
      permissionTimer = pending === null ? null : setTimeout(() => on.permissionTimedOut(pending), PERMISSION_TIMEOUT_MS);
    },
    stop() {
      if (reloadTimer !== null) clearInterval(reloadTimer);
      if (permissionTimer !== null) clearTimeout(permissionTimer);
      reloadTimer = null;
      permissionTimer = null;
    },
  };
}
