import { act, renderHook } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { useDrawerClosedWait } from './drawerSettle';

require('react-native-reanimated').setUpTests();

const mockProgress = makeMutable(1);
jest.mock('expo-router/drawer', () => ({ useDrawerProgress: () => mockProgress }));

describe('useDrawerClosedWait', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockProgress.value = 1;
  });
  afterEach(() => jest.useRealTimers());

  const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('settles only once the drawer has slid fully shut', () => {
    const { result } = renderHook(() => useDrawerClosedWait());
    const done = jest.fn();
    act(() => {
      result.current(done);
    });
    act(() => {
      mockProgress.value = 0.4;
    });
    frames(500);
    expect(done).not.toHaveBeenCalled();
    act(() => {
      mockProgress.value = 0;
    });
    frames(500);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('settles at once on a drawer that already stands closed', () => {
    mockProgress.value = 0;
    const { result } = renderHook(() => useDrawerClosedWait());
    const done = jest.fn();
    act(() => {
      result.current(done);
    });
    frames(50);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a cancelled wait never settles', () => {
    const { result } = renderHook(() => useDrawerClosedWait());
    const done = jest.fn();
    act(() => {
      const cancel = result.current(done);
      cancel();
    });
    act(() => {
      mockProgress.value = 0;
    });
    frames(500);
    expect(done).not.toHaveBeenCalled();
  });
});
