import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakeSecureStore } from '../platform/secureStore.fake';
import { ConnectionProvider, useConnection } from './ConnectionProvider';
import { ConnectionStore } from './connectionStore';

function createStore() {
  const entries = new Map<string, string>();
  return new ConnectionStore({
    WebSocket: class {} as never,
    keyValueStore: {
      getItem: async (k) => entries.get(k) ?? null,
      setItem: async (k, v) => void entries.set(k, v),
      removeItem: async (k) => void entries.delete(k),
    },
    secureStore: createFakeSecureStore(),
    fetch: () => Promise.reject(new Error('offline')),
    sshClient: { isAvailable: false, unavailableReason: 'none', exec: () => Promise.reject(new Error('none')) },
    portForwarder: { isAvailable: false, unavailableReason: 'none', start: async () => {}, stop: async () => {} },
    defaultGateway: 'ws://127.0.0.1:1',
    githubApiUrl: 'http://127.0.0.1:1',
    logger: { info: () => {}, warn: () => {}, error: () => {} },
    randomId: () => 'id',
  });
}

describe('ConnectionProvider', () => {
  it('fails loudly outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useConnection())).toThrow('useConnection must be used within a ConnectionProvider');
  });

  it('publishes each change as a new value whose operations keep their identity', async () => {
    const store = createStore();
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
