import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ConnectionProvider } from '../connection/ConnectionProvider';
import { createTestConnectionStore } from '../connection/testing/testStore';
import { useApi } from './useApi';

const createStore = () => createTestConnectionStore().store;

describe('useApi', () => {
  it('keeps its identity across unrelated connection changes and reports isConnected from the status', async () => {
    const store = createStore();
    await store.ready;
    const wrapper = ({ children }: { children: ReactNode }) => <ConnectionProvider store={store}>{children}</ConnectionProvider>;
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useApi();
    }, { wrapper });
    const first = result.current;
    expect(first.isConnected).toBe(false);
    const before = renders;
    act(() => store.getSnapshot().setIsCloudMode(true));
    expect(result.current).toBe(first);
    // Reading only the status, the hook's user is not drawn again for another field.
    expect(renders).toBe(before);
    // Not connected: the call still goes to the connection, which refuses it.
    await expect(result.current.fs.list()).rejects.toThrow('Not connected to the computer.');
  });
});
