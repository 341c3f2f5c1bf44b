import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ConnectionProvider } from '../connection/ConnectionProvider';
import { ConnectionStore } from '../connection/connectionStore';
import { createFakeSecureStore } from '../platform/secureStore.fake';
import { useApi } from './useApi';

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

describe('useApi', () => {
  it('keeps its identity across unrelated connection changes and reports isConnected from the status', async () => {
    const store = createStore();
    await store.ready;
    const wrapper = ({ children }: { children: ReactNode }) => <ConnectionProvider store={store}>{children}</ConnectionProvider>;
    const { result } = renderHook(() => useApi(), { wrapper });
    const first = result.current;
    expect(first.isConnected).toBe(false);
    act(() => store.getSnapshot().setIsCloudMode(true));
    expect(result.current).toBe(first);
    // Not connected: the call still goes to the connection, which refuses it.
    await expect(result.current.fs.list()).rejects.toThrow('Not connected to the computer.');
  });
});
