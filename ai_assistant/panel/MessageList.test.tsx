import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView } from 'react-native';

import { ThemeProvider, useTheme } from '../../app_core/theme/ThemeProvider';
import { ArrowDownIcon } from '../components/AiIcons';
import { MessageList, type MessageListHandle, ToBottomButton } from './MessageList';
import type { ChatListItem } from './panelLayout';

require('react-native-reanimated').setUpTests();

const items: ChatListItem[] = ['first', 'second', 'third'].map((data, i) => ({ type: 'error', id: `err-${i}`, data }));
const VIEWPORT = 700;
const CONTENT = 5000;
const END = CONTENT - VIEWPORT;

async function setup({ scrolledAway = true } = {}) {
  jest.useFakeTimers();
  const scrolledTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  const onShowButtonChange = jest.fn();
  const ref = createRef<MessageListHandle>();
  render(
    <ThemeProvider>
      <MessageList
        ref={ref}
        items={items}
        openSessionId="s1"
        headerHeight={50}
        showDetailedView={false}
        pendingPermission={null}
        onPermissionReply={() => {}}
        onShowButtonChange={onShowButtonChange}
      />
    </ThemeProvider>,
  );
  await act(async () => {});
  const list = () => screen.UNSAFE_getByType(FlashList).props;
  const report = (offset: number) =>
    act(() =>
      list().onScroll({ nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: CONTENT }, layoutMeasurement: { width: 390, height: VIEWPORT } } }),
    );
  const frames = () => act(() => jest.advanceTimersByTime(100));
  // The unanimated jumps to the end since the last call.
  const jumps = () => {
    const seen = scrolledTo.mock.calls.map(([to]) => to as { y: number; animated?: boolean }).filter((to) => to.animated === false && to.y === END);
    scrolledTo.mockClear();
    return seen.map((to) => to.y);
  };
  if (scrolledAway) {
    // The reader wheels the list up: the button shows.
    act(() => list().onWheel());
    report(END - 2000);
    expect(onShowButtonChange).toHaveBeenLastCalledWith(true);
  }
  return { ref, list, report, frames, jumps, onShowButtonChange };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MessageList after "To the bottom"', () => {
  it('goes to the end again when its own layout correction moves it back, and keeps the button away', async () => {
    const t = await setup();
    act(() => t.ref.current?.followToEnd());
    expect(t.onShowButtonChange).toHaveBeenLastCalledWith(false);
    t.frames();
    t.jumps();
    // On the way down, then moved back above where it was: nobody touched the list.
    t.report(END - 1200);
    t.report(END - 2100);
    t.frames();
    expect(t.jumps()).toEqual([END]);
    t.report(END);
    t.onShowButtonChange.mockClear();
    t.report(END - 8);
    expect(t.onShowButtonChange).not.toHaveBeenCalled();
  });

  it.each<[string, (list: ReturnType<Awaited<ReturnType<typeof setup>>['list']>) => void]>([
    ['wheels', (list) => list.onWheel()],
    ['touches', (list) => list.onTouchMove()],
    ['drags', (list) => list.onScrollBeginDrag()],
  ])('stops following when the reader %s it on the way down', async (_how, input) => {
    const t = await setup();
    act(() => t.ref.current?.followToEnd());
    t.frames();
    t.report(END - 1200);
    t.jumps();
    act(() => input(t.list()));
    t.report(END - 1500);
    t.frames();
    expect(t.jumps()).toEqual([]);
    expect(t.onShowButtonChange).toHaveBeenLastCalledWith(true);
  });
});

describe('MessageList at its end', () => {
  it('stays at the end while content outgrows its scroll reports, until the reader scrolls away', async () => {
    const t = await setup({ scrolledAway: false });
    t.jumps();
    // A fast stream: each report finds the end further down than the list had got.
    for (const behind of [300, 900, 1963]) {
      t.report(END - behind);
      t.frames();
      expect(t.jumps()).toEqual([END]);
    }
    expect(t.onShowButtonChange).not.toHaveBeenCalledWith(true);

    act(() => t.list().onWheel());
    t.report(END - 400);
    t.frames();
    expect(t.jumps()).toEqual([]);
    expect(t.onShowButtonChange).toHaveBeenLastCalledWith(true);
  });
});

describe('ToBottomButton', () => {
  it('draws its arrow at 16 in the muted colour beside its label', async () => {
    let muted = '';
    function ReadsMuted() {
      muted = useTheme().colors.fg.muted;
      return null;
    }
    render(
      <ThemeProvider>
        <ReadsMuted />
        <ToBottomButton visible bottom={80} onPress={() => {}} />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('To the bottom')).toBeTruthy();
    const arrow = screen.UNSAFE_getByType(ArrowDownIcon).props;
    expect([arrow.size, arrow.color]).toEqual([16, muted]);
    expect(muted).not.toBe('');
  });
});
