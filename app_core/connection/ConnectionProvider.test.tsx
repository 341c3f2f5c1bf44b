import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ConnectionProvider, useConnection } from './ConnectionProvider';
import { createTestConnectionStore } from './testing/testStore';

const createStore = () => createTestConnectionStore().store;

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
