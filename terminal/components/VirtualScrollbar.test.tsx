import 'react-native-gesture-handler/jestSetup';

import { act, render } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SCROLL_DEBOUNCE_MS } from '../logic/scrollbar';
import { TEST_COLORS } from '../logic/testColors';
import { VirtualScrollbar } from './VirtualScrollbar';

require('react-native-reanimated').setUpTests();

// 10 rows over 90 lines of history on a 300-point track: the thumb is 30 high, its travel 270.
const BAR = { scrollbackLength: 90, visibleRows: 10, trackHeight: 300, terminalColors: TEST_COLORS };

function mount(scrollOffset = 0) {
  const reported: number[] = [];
  const onScrollOffsetChange = (offset: number) => reported.push(offset);
  const view = render(<VirtualScrollbar {...BAR} scrollOffset={scrollOffset} onScrollOffsetChange={onScrollOffsetChange} />);
  const setOffset = (offset: number) => view.rerender(<VirtualScrollbar {...BAR} scrollOffset={offset} onScrollOffsetChange={onScrollOffsetChange} />);
  return { reported, setOffset };
}

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });

const tap = (y: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('terminal-scrollbar-tap'), [
      { state: State.BEGAN, x: 20, y },
      { state: State.ACTIVE, x: 20, y },
      { state: State.END, x: 20, y },
    ]),
  );

describe('VirtualScrollbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the offset of a tap once it has rested, and a second tap on the same line not again', async () => {
    const { reported } = mount();
    // Centred on y 100: top 85 of 270, 62 of 90 lines back.
    tap(100);
    await wait(SCROLL_DEBOUNCE_MS - 1);
    expect(reported).toEqual([]);
    await wait(1);
    expect(reported).toEqual([62]);
    tap(100);
    await wait(100);
    expect(reported).toEqual([62]);
  });

  it('sends only the offset a drag rests on', async () => {
    const { reported } = mount();
    // From the bottom (top 270) upwards: each 3 points is one line.
    fireGestureHandler(getByGestureTestId('terminal-scrollbar-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: -30 },
      { state: State.ACTIVE, translationY: -33 },
      { state: State.ACTIVE, translationY: -36 },
      { state: State.ACTIVE, translationY: -39 },
    ]);
    await wait(SCROLL_DEBOUNCE_MS);
    expect(reported).toEqual([13]);
  });

  it('follows an offset set from outside, so a tap back to the spot it left reports again', async () => {
    const { reported, setOffset } = mount();
    tap(100);
    await wait(SCROLL_DEBOUNCE_MS);
    setOffset(62);
    // A key typed while scrolled back returns the terminal live.
    setOffset(0);
    tap(100);
    await wait(SCROLL_DEBOUNCE_MS);
    expect(reported).toEqual([62, 62]);
  });

  it('draws nothing without history', () => {
    const view = render(<VirtualScrollbar {...BAR} scrollbackLength={0} scrollOffset={0} onScrollOffsetChange={() => {}} />);
    expect(view.queryByTestId('terminal-scrollbar')).toBeNull();
  });
});
