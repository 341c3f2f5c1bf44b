import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ConnectionProvider, shallowEqual, useConnection, useConnectionOps, useConnectionState } from './ConnectionProvider';
import { createScriptedConnection, type LinkValues } from './testing/scriptedConnection';
import { createTestConnectionStore } from './testing/testStore';
import type { Connection, ConnectionOps, ConnectionSource } from './types';

/// A source whose every change also replaces the operations, as a test's connection may; its
/// methods use `this`, as a class's do. Each operation records which generation served it.
class ChangingSource implements ConnectionSource {
  private readonly base = createScriptedConnection().getSnapshot();
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private value: Connection = this.build({});
  readonly served: string[] = [];

  private build(patch: Partial<LinkValues>): Connection {
    const generation = this.generation;
    const value: Record<string, unknown> = { ...this.base, ...this.value, ...patch };
    for (const [name, op] of Object.entries(this.base)) {
      if (typeof op !== 'function') continue;
      value[name] = (...args: unknown[]) => {
        this.served.push(`${generation}:${name}`);
        return (op as (...a: unknown[]) => unknown)(...args);
      };
    }
    return value as unknown as Connection;
  }

  change(patch: Partial<LinkValues>): void {
    this.generation++;
    this.value = this.build(patch);
    this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot(): Connection {
    return this.value;
  }
}

const selectStatus = (c: Connection) => c.status;
const selectBlocked = (c: Connection) => ({ status: c.status, isReconnecting: c.isReconnecting });

function renderReaders(store: ConnectionSource) {
  const renders = { status: 0, blocked: 0, ops: 0 };
  const opsSeen: ConnectionOps[] = [];
  function StatusReader() {
    renders.status++;
    return <Text testID="status">{useConnectionState(selectStatus)}</Text>;
  }
  function BlockedReader() {
    renders.blocked++;
    const { isReconnecting } = useConnectionState(selectBlocked);
    return <Text testID="blocked">{String(isReconnecting)}</Text>;
  }
  function OpsReader() {
    renders.ops++;
    opsSeen.push(useConnectionOps());
    return null;
  }
  render(
    <ConnectionProvider store={store}>
      <StatusReader />
      <BlockedReader />
      <OpsReader />
    </ConnectionProvider>,
  );
  return { renders, opsSeen };
}

describe('ConnectionProvider', () => {
  it.each<[string, () => unknown]>([
    ['useConnection', () => useConnection()],
    ['useConnectionState', () => useConnectionState(selectStatus)],
    ['useConnectionOps', () => useConnectionOps()],
  ])('%s fails loudly outside the provider', (name, hook) => {
    expect(() => renderHook(hook)).toThrow(`${name} must be used within a ConnectionProvider`);
  });

  it('publishes each change as a new value whose operations keep their identity', async () => {
    const { store } = createTestConnectionStore();
    await store.ready;
    const wrapper = ({ children }: { children: ReactNode }) => <ConnectionProvider store={store}>{children}</ConnectionProvider>;
    const { result } = renderHook(() => useConnection(), { wrapper });
    const first = result.current;
    await act(() => first.trackProxyPort(8080));
    expect(result.current).not.toBe(first);
    expect(result.current.trackedProxyPorts).toEqual([8080]);
    for (const name of ['connect', 'sendControl', 'sendData', 'onDataEvent', 'disconnect', 'trackProxyPort'] as const) {
      expect(result.current[name]).toBe(first[name]);
    }
  });
});

describe('narrow readers', () => {
  it('re-render only for what they pick, while other fields and the operations change', async () => {
    const source = new ChangingSource();
    const { renders, opsSeen } = renderReaders(source);
    act(() => source.change({ isCloudMode: true }));
    act(() => source.change({ trackedProxyPorts: [3000], discoveredProxyPorts: [3000] }));
    act(() => source.change({ githubUser: { login: 'octo', name: null, avatar_url: '' }, sessionCode: 'K7PX2M' }));
    act(() => source.change({}));
    expect(renders).toEqual({ status: 1, blocked: 1, ops: 1 });

    act(() => source.change({ status: 'connecting' }));
    expect(renders).toEqual({ status: 2, blocked: 2, ops: 1 });
    act(() => source.change({ isReconnecting: true }));
    expect(renders).toEqual({ status: 2, blocked: 3, ops: 1 });
    expect(screen.getByTestId('status')).toHaveTextContent('connecting');
    expect(screen.getByTestId('blocked')).toHaveTextContent('true');

    // The one operations object reaches the operations of the newest value.
    await opsSeen[0].getPairedSessions();
    expect(source.served).toEqual(['6:getPairedSessions']);
  });

  it('do not re-render while the app store changes other fields', async () => {
    const { store } = createTestConnectionStore();
    await store.ready;
    const { renders } = renderReaders(store);
    await act(() => store.getSnapshot().trackProxyPort(5173));
    act(() => store.getSnapshot().setIsCloudMode(true));
    expect(store.getSnapshot()).toMatchObject({ trackedProxyPorts: [5173], isCloudMode: true });
    expect(renders).toEqual({ status: 1, blocked: 1, ops: 1 });
  });
});

describe('shallowEqual', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['the same primitive', 'connected', 'connected', true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['objects with the same fields', { a: 1, b: null }, { a: 1, b: null }, true],
    ['arrays with the same members', [1, 2], [1, 2], true],
    ['a field that differs', { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ['a missing field held as undefined', { a: undefined }, { b: undefined }, false],
    ['a nested object that is a copy', { a: { x: 1 } }, { a: { x: 1 } }, false],
    ['an array and an object with the same keys', [1], { 0: 1 }, false],
    ['null and an object', null, {}, false],
  ])('%s', (_label, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
