import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createAppConnection } from './createAppConnection';
import type { Connection, ConnectionOps, ConnectionSource } from './types';

interface ConnectionContextValue {
  source: ConnectionSource;
  ops: ConnectionOps;
}

// Carries only the source and the operations, both stable: each hook subscribes for itself, so
// a view re-renders only for what it reads.
const ConnectionContext = createContext<ConnectionContextValue | undefined>(undefined);
ConnectionContext.displayName = 'ConnectionContext';

// Every operation of a `Connection`; the compiler keeps it in step with the interface.
const OPERATION_NAMES = Object.keys({
  connect: true,
  resumeSession: true,
  connectSsh: true,
  disconnect: true,
  getPairedSessions: true,
  savePairedSession: true,
  removePairedSession: true,
  revokePairedSession: true,
  updatePairedSessionAlias: true,
  sendControl: true,
  sendData: true,
  fireData: true,
  onDataEvent: true,
  trackProxyPort: true,
  untrackProxyPort: true,
  refreshProxyState: true,
  setGithubToken: true,
  setIsCloudMode: true,
} satisfies Record<keyof ConnectionOps, true>) as (keyof ConnectionOps)[];

type AnyOperation = (...args: unknown[]) => unknown;

/// Operations that never change identity and call the source's current ones, so a source whose
/// operations change (a test's) is still read without re-rendering.
function delegatingOps(source: ConnectionSource): ConnectionOps {
  const ops: Partial<Record<keyof ConnectionOps, AnyOperation>> = {};
  for (const name of OPERATION_NAMES) {
    ops[name] = (...args) => (source.getSnapshot()[name] as AnyOperation)(...args);
  }
  return ops as ConnectionOps;
}

/// Holds the app's one connection for the app's lifetime (it is the outermost provider, so it is
/// never torn down while the app runs). `store` lets tests pass their own source.
export function ConnectionProvider({ children, store }: { children?: ReactNode; store?: ConnectionSource }) {
  const [owned] = useState<ConnectionSource>(() => store ?? createAppConnection());
  const value = useMemo<ConnectionContextValue>(() => {
    // Bound here, so a source whose methods use `this` survives React calling them detached.
    const source: ConnectionSource = {
      subscribe: (listener) => owned.subscribe(listener),
      getSnapshot: () => owned.getSnapshot(),
    };
    return { source, ops: delegatingOps(source) };
  }, [owned]);
  return <ConnectionContext.Provider value={value}>{children}</ConnectionContext.Provider>;
}

function useConnectionContext(hook: string): ConnectionContextValue {
  const value = useContext(ConnectionContext);
  if (value === undefined) throw new Error(`${hook} must be used within a ConnectionProvider`);
  return value;
}

/// The whole `Connection`; the view re-renders on every change of any field. Prefer
/// `useConnectionState` for values and `useConnectionOps` for operations.
export function useConnection(): Connection {
  const { source } = useConnectionContext('useConnection');
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

/// A getter of `selector`'s pick that returns the same value while the snapshot is the same, and
/// the previous pick while a new one is equal to it, so useSyncExternalStore sees no change.
function createSelection<T>(source: ConnectionSource, selector: (connection: Connection) => T, isEqual: (a: T, b: T) => boolean): () => T {
  let last: { snapshot: Connection; selected: T } | null = null;
  return () => {
    const snapshot = source.getSnapshot();
    if (last !== null && last.snapshot === snapshot) return last.selected;
    const next = selector(snapshot);
    const selected = last !== null && isEqual(last.selected, next) ? last.selected : next;
    last = { snapshot, selected };
    return selected;
  };
}

/// What `selector` picks of the connection; the view re-renders only when that changes. Picks are
/// compared shallowly, so a selector may return a small object of fields; a selector defined
/// outside the component is computed once per change.
export function useConnectionState<T>(selector: (connection: Connection) => T, isEqual: (a: T, b: T) => boolean = shallowEqual): T {
  const { source } = useConnectionContext('useConnectionState');
  const getSelection = useMemo(() => createSelection(source, selector, isEqual), [source, selector, isEqual]);
  return useSyncExternalStore(source.subscribe, getSelection, getSelection);
}

/// The connection's operations, one object for the provider's lifetime; each call goes to the
/// current connection. Reading it never re-renders the view.
export function useConnectionOps(): ConnectionOps {
  return useConnectionContext('useConnectionOps').ops;
}

/// Equal when `Object.is`, or when both are objects (or arrays) with the same own keys holding
/// `Object.is`-equal values.
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  for (const key of keysA) {
    if (!Object.prototype.hasOwnProperty.call(b, key) || !Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}
