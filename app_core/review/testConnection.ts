/*
 * Replaces the connection hook with one shared object: tests change its status or push events, and
 * mounted components react through their subscriptions.
 */
import { useSyncExternalStore } from 'react';

import type { Connection, ConnectionStatus, DataEvent } from '../connection/types';

/// A connection for tests: the test sets `status` and pushes data events.
/// Use with `jest.mock('../connection/ConnectionProvider', () => require('<this file>'))`.
class TestConnection {
  status: ConnectionStatus = 'disconnected';
  private handlers = new Set<(event: DataEvent) => void>();
  private listeners = new Set<() => void>();

  /**
   * An arrow property keeps `this` when passed on alone and stays the same function across
   * renders, so effects that depend on it do not resubscribe.
   */
  readonly onDataEvent = (handler: (event: DataEvent) => void): (() => void) => {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  };

  get handlerCount(): number {
    return this.handlers.size;
  }

  push(ns: string, action: string, payload: unknown): void {
    // Iterates over a copy, so a handler that subscribes or unsubscribes meanwhile does not alter
    // who receives this event.
    for (const handler of [...this.handlers]) handler({ ns, action, payload });
  }

  setStatus(status: ConnectionStatus): void {
    // Set before notifying, because listeners read the status again.
    this.status = status;
    for (const listener of this.listeners) listener();
  }

  reset(): void {
    this.handlers.clear();
    this.status = 'disconnected';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const testConnection = new TestConnection();

export function useConnection(): Pick<Connection, 'status' | 'onDataEvent'> {
  const status = useSyncExternalStore(testConnection.subscribe, () => testConnection.status);
  return { status, onDataEvent: testConnection.onDataEvent };
}
