import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FALLBACK_THEME, ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { PluginHeader, type HeaderTab, type PluginHeaderProps } from './PluginHeader';

const mockOpenDrawer = jest.fn();
jest.mock('../drawer/openDrawer', () => ({ useOpenDrawer: () => mockOpenDrawer }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
const colors = FALLBACK_THEME.colors;

type Drawn = { id: string; isActive: boolean; isLast: boolean; divider: boolean; width: number; isNew: boolean };

// Records what the strip asks each tab to draw, last call per tab wins. The theme provider reads
// the stored theme before it draws the header.
async function setup(initial: Partial<PluginHeaderProps<HeaderTab>>) {
  const drawn = new Map<string, Drawn>();
  const renderTab: PluginHeaderProps<HeaderTab>['renderTab'] = (tab, isActive, isLast, divider, width, onPress, onClose, isNew) => {
    drawn.set(tab.id, { id: tab.id, isActive, isLast, divider, width, isNew });
    return (
      <Text onPress={onPress} onLongPress={onClose}>
        {`tab ${tab.id}`}
      </Text>
    );
  };
  const ui = (props: Partial<PluginHeaderProps<HeaderTab>>) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <PluginHeader colors={colors} renderTab={renderTab} {...props} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(ui(initial));
  await act(async () => {});
  return { drawn, rerender: (props: Partial<PluginHeaderProps<HeaderTab>>) => view.rerender(ui(props)) };
}

const tabsOf = (...ids: string[]) => ids.map((id) => ({ id }));

describe('PluginHeader plain bar', () => {
  it.each([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), `${'a'.repeat(20)}…`],
  ])('title %j is shown as %j', async (title, shown) => {
    await setup({ title });
    // In the theme's face: without one, browsers fall back to the system font.
    expect(screen.getByText(shown)).toHaveStyle({ fontFamily: FALLBACK_THEME.fonts.sans.medium });
  });

  it('an empty tab list keeps the plain bar with its back chevron', async () => {
    const onBack = jest.fn();
    await setup({ title: 'Settings', tabs: [], onBack });
    fireEvent.press(screen.getByTestId('plugin-header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it('one tab switches to tab mode: the menu button opens the drawer whatever onBack says', async () => {
    const onBack = jest.fn();
    await setup({ title: 'Editor', tabs: tabsOf('a'), activeTabId: 'a', onBack });
    expect(screen.queryByTestId('plugin-header-back')).toBeNull();
    expect(screen.queryByText('Editor')).toBeNull();
    fireEvent.press(screen.getByTestId('plugin-header-menu'));
    expect(mockOpenDrawer).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('PluginHeader tab strip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('hands renderTab the active, last, divider, width and press arguments', async () => {
    const onTabPress = jest.fn();
    const { drawn } = await setup({ tabs: tabsOf('a', 'b', 'c'), activeTabId: 'b', onTabPress });
    expect([...drawn.values()]).toEqual([
      { id: 'a', isActive: false, isLast: false, divider: false, width: 120, isNew: false },
      { id: 'b', isActive: true, isLast: false, divider: false, width: 120, isNew: false },
      { id: 'c', isActive: false, isLast: true, divider: false, width: 120, isNew: false },
    ]);
    fireEvent.press(screen.getByText('tab c'));
    expect(onTabPress).toHaveBeenCalledWith('c');
  });

  it("keeps the strip within the bar, so a tab's underline lies on the bar's bottom line", async () => {
    await setup({ tabs: tabsOf('a'), activeTabId: 'a' });
    const strip = StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.style);
    const bar = StyleSheet.flatten(screen.getByTestId('plugin-header').props.style);
    // The bar is the top inset plus its row; the strip is no higher than the row.
    expect(strip.height).toBe(bar.height - metrics.insets.top);
  });

  it('draws no tab without activeTabId', async () => {
    const { drawn } = await setup({ tabs: tabsOf('a', 'b') });
    expect(drawn.size).toBe(0);
  });

  it('flags an added tab for 300 ms and scrolls to the end 50 ms after the change; nothing at first display', async () => {
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    const { drawn, rerender } = await setup({ tabs: tabsOf('a'), activeTabId: 'a' });
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollToEnd).not.toHaveBeenCalled();
    expect(drawn.get('a')?.isNew).toBe(false);

    rerender({ tabs: tabsOf('a', 'b'), activeTabId: 'b' });
    expect(drawn.get('b')).toMatchObject({ isNew: true, width: 140 });
    expect(drawn.get('a')?.isNew).toBe(false);
    act(() => jest.advanceTimersByTime(49));
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
    act(() => jest.advanceTimersByTime(250));
    expect(drawn.get('b')?.isNew).toBe(false);
  });

  it('after the last tab closed, a tab opened again counts as new', async () => {
    jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    const { drawn, rerender } = await setup({ tabs: tabsOf('a'), activeTabId: 'a' });
    rerender({ tabs: [], activeTabId: 'a' });
    drawn.clear();
    rerender({ tabs: tabsOf('a'), activeTabId: 'a' });
    expect(drawn.get('a')?.isNew).toBe(true);
  });

  it('scrolls a shrunk strip back to its limit offset', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const { rerender } = await setup({ tabs: tabsOf('a', 'b', 'c', 'd', 'e'), activeTabId: 'a' });
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
    rerender({ tabs: tabsOf('a', 'b', 'c'), activeTabId: 'a' });
    act(() => jest.advanceTimersByTime(50));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 166, animated: true });
  });
});
