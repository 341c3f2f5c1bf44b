import { act, renderHook } from '@testing-library/react-native';

import { lazyPanel } from '../../app_core/plugins/lazyPanel';
import { pluginRegistry } from '../../app_core/plugins/registry';
import { usePanelPreload } from './usePanelPreload';

const fetched: string[] = [];
function register(id: string) {
  const load = jest.fn(async () => {
    fetched.push(id);
    return { default: () => null };
  });
  pluginRegistry.register({ id, name: id, type: 'extra', icon: () => null, component: lazyPanel(load), defaultTitle: id, allowMultipleInstances: false, api: () => ({}) });
}

const idle = () => act(async () => void (await jest.advanceTimersByTimeAsync(1)));

beforeEach(() => {
  jest.useFakeTimers();
  fetched.length = 0;
  for (const id of ['one', 'two', 'three']) register(id);
});
afterEach(() => {
  for (const id of ['one', 'two', 'three']) pluginRegistry.unregister(id);
  jest.useRealTimers();
});

describe('usePanelPreload', () => {
  const ORDER = ['one', 'missing', 'two', 'three'];

  it('fetches nothing until ready, then one chunk per idle turn in order, skipping what is not registered', async () => {
    const { rerender } = renderHook(({ ready }: { ready: boolean }) => usePanelPreload(ready, ORDER), { initialProps: { ready: false } });
    await idle();
    expect(fetched).toEqual([]);
    rerender({ ready: true });
    await idle();
    expect(fetched).toEqual(['one']);
    for (let i = 0; i < 4; i++) await idle();
    expect(fetched).toEqual(['one', 'two', 'three']);
  });

  it('stops fetching once unmounted', async () => {
    const { unmount } = renderHook(() => usePanelPreload(true, ORDER));
    await idle();
    unmount();
    for (let i = 0; i < 4; i++) await idle();
    expect(fetched).toEqual(['one']);
  });
});
