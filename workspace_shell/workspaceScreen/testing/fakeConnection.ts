import { useSyncExternalStore } from 'react';

import { inertConnection } from '../../../app_core/connection/testing/inertConnection';
import type { Connection } from '../../../app_core/connection/types';

/// A connection for screen tests: the test changes its link values with `set`, views read them
/// through `useFakeConnection`, and `disconnect` is recorded in `calls` (shared with other fakes,
/// so the order of a route change and the disconnection can be checked).
export function createFakeConnection(calls: string[]) {
  const initial = inertConnection({
    status: 'connected',
    sessionState: 'active',
    sessionCode: 'K7Q2MX',
    capabilities: { hostname: 'devbox', rootDir: '/home/dev/project' },
    disconnect: () => {
      calls.push('disconnect');
    },
    getPairedSessions: () => Promise.resolve([]),
  });
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: (): Connection => value,
    /// A new connection value, as the provider gives after each change; operations keep their identity.
    set(patch: Partial<Connection>): void {
      value = { ...value, ...patch };
      listeners.forEach((listener) => listener());
    },
    reset(): void {
      value = initial;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type FakeConnection = ReturnType<typeof createFakeConnection>;

export function useFakeConnection(fake: FakeConnection): Connection {
  return useSyncExternalStore(fake.subscribe, fake.get, fake.get);
}
