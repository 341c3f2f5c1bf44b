import { act, render, screen } from '@testing-library/react-native';

import { getAnimatedStyle } from 'react-native-reanimated';

import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { Toast } from './Toast';

require('react-native-reanimated').setUpTests();

// The provider reads the stored theme first; later rerenders keep it.
async function show(ui: React.ReactElement) {
  const view = render(ui, { wrapper: ThemeProvider });
  await act(async () => {});
  return view;
}

// Opacity as the render thread last drew it.
function shownOpacity(): number {
  return getAnimatedStyle(screen.getByTestId('toast-box')).opacity as number;
}

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('is fully shown at 300 ms, fades from 3500 ms and calls onHide once at 3800 ms', async () => {
    const onHide = jest.fn();
    await show(<Toast message="Pushed" visible onHide={onHide} />);
    advance(320);
    expect(shownOpacity()).toBe(1);
    advance(3500 - 320 + 100);
    expect(shownOpacity()).toBeLessThan(1);
    expect(onHide).not.toHaveBeenCalled();
    advance(250);
    expect(onHide).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('hidden before the fade-out: vanishes at once and never calls onHide', async () => {
    const onHide = jest.fn();
    const view = await show(<Toast message="x" visible onHide={onHide} />);
    advance(1000);
    view.rerender(<Toast message="x" visible={false} onHide={onHide} />);
    expect(screen.queryByTestId('toast')).toBeNull();
    advance(10000);
    expect(onHide).not.toHaveBeenCalled();
    // The opacity stayed at 1, so the next showing is at full opacity from its first frame.
    view.rerender(<Toast message="x" visible onHide={onHide} />);
    expect(shownOpacity()).toBe(1);
  });

  it('hidden during the fade-out: gone at once, and onHide still comes when the fade ends', async () => {
    const onHide = jest.fn();
    const view = await show(<Toast message="x" visible onHide={onHide} duration={1000} />);
    advance(1100);
    view.rerender(<Toast message="x" visible={false} onHide={onHide} duration={1000} />);
    expect(screen.queryByTestId('toast')).toBeNull();
    advance(400);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('a new onHide while shown restarts the wait, and one during the fade-out brings it back', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await show(<Toast message="x" visible onHide={first} duration={1000} />);
    advance(800);
    view.rerender(<Toast message="x" visible onHide={second} duration={1000} />);
    advance(900);
    expect(shownOpacity()).toBe(1);
    advance(200);
    // Fading now; a third callback interrupts the fade, so `second` never fires.
    const third = jest.fn();
    view.rerender(<Toast message="x" visible onHide={third} duration={1000} />);
    advance(400);
    expect(shownOpacity()).toBe(1);
    advance(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(third).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['success', 'toast-icon-success'],
    ['error', 'toast-icon-error'],
    [undefined, 'toast-icon-error'],
    ['warning', 'toast-icon-error'],
  ])('type %s shows %s', async (type, icon) => {
    await show(<Toast message="x" visible type={type} />);
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws nothing while not visible', async () => {
    await show(<Toast message="x" visible={false} />);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
