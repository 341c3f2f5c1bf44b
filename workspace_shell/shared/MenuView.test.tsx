import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { pressBack } from '../../app_core/platform/backKey.fake';
import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { MenuView, type MenuAction } from './MenuView';

require('react-native-reanimated').setUpTests();

jest.mock('../../app_core/platform/backKey', () => require('../../app_core/platform/backKey.fake'));

const three: MenuAction[] = [
  { id: 'new-file', title: 'New File' },
  { id: 'hidden', title: 'Show Hidden Files', state: 'on' },
  { id: 'delete', title: 'Delete', attributes: { destructive: true } },
];

// The provider reads the stored theme first.
async function show(ui: React.ReactElement) {
  const view = render(ui, { wrapper: ThemeProvider });
  await act(async () => {});
  return view;
}

async function setup(actions: MenuAction[] | undefined, title?: string) {
  const onPressAction = jest.fn();
  await show(
    <MenuView actions={actions} onPressAction={onPressAction} title={title}>
      <Text>Trigger</Text>
    </MenuView>,
  );
  return onPressAction;
}

const sheetShown = () => screen.queryByTestId('menu-sheet') !== null;

describe('MenuView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([[[]], [undefined]])('with no actions (%j) a press does nothing', async (actions) => {
    const onPressAction = await setup(actions);
    fireEvent.press(screen.getByText('Trigger'));
    act(() => jest.runAllTimers());
    expect(onPressAction).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(false);
  });

  it('with one action reports it at once and never opens', async () => {
    const onPressAction = await setup([{ id: 'refresh', title: 'Refresh' }], 'Never shown');
    fireEvent.press(screen.getByText('Trigger'));
    expect(onPressAction.mock.calls).toEqual([[{ nativeEvent: { event: 'refresh' } }]]);
    expect(sheetShown()).toBe(false);
    expect(screen.queryByText('Never shown')).toBeNull();
  });

  it('a trigger drawn as a button of its own still opens the menu', async () => {
    const onPressAction = jest.fn();
    await show(
      <MenuView actions={[{ id: 'more', title: 'More' }]} onPressAction={onPressAction}>
        <Pressable accessibilityRole="button">
          <Text>Dots</Text>
        </Pressable>
      </MenuView>,
    );
    fireEvent.press(screen.getByText('Dots'));
    expect(onPressAction).toHaveBeenCalledWith({ nativeEvent: { event: 'more' } });
  });

  it.each([
    ['a label of its own', 'More options', 'More options'],
    ['no label: its content names it', undefined, 'Dots'],
  ])('a trigger with %s is one button for assistive technology', async (_case, label, name) => {
    const onPressAction = jest.fn();
    await show(
      <MenuView actions={[{ id: 'more', title: 'More' }]} onPressAction={onPressAction} accessibilityLabel={label}>
        <Text>Dots</Text>
        <View accessibilityRole="button" accessibilityLabel="Inner" />
      </MenuView>,
    );
    const trigger = screen.getByRole('button', { name });
    expect(trigger.props.testID).toBe('menu-trigger');
    if (label !== undefined) expect(screen.queryByRole('button', { name: 'Inner' })).toBeNull();
    fireEvent.press(trigger);
    expect(onPressAction).toHaveBeenCalledWith({ nativeEvent: { event: 'more' } });
  });

  it('with several opens the sheet and reports a choice 100 ms after it starts closing', async () => {
    const onPressAction = await setup(three);
    fireEvent.press(screen.getByText('Trigger'));
    expect(sheetShown()).toBe(true);
    expect(screen.getByText('Show Hidden Files')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    act(() => jest.advanceTimersByTime(99));
    expect(onPressAction).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onPressAction.mock.calls).toEqual([[{ nativeEvent: { event: 'delete' } }]]);
    act(() => jest.advanceTimersByTime(500));
    expect(sheetShown()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('menu-sheet-backdrop'))],
    ['the back key', () => void pressBack()],
  ])('closing by %s reports nothing', async (_name, close) => {
    const onPressAction = await setup(three);
    fireEvent.press(screen.getByText('Trigger'));
    act(() => close());
    act(() => jest.runAllTimers());
    expect(sheetShown()).toBe(false);
    expect(onPressAction).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'Select Option'],
    ['', 'Select Option'],
    ['Active AI Providers', 'Active AI Providers'],
  ])('title %j heads the sheet as %j', async (title, shown) => {
    await setup(three, title);
    fireEvent.press(screen.getByText('Trigger'));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a choice still reaches the caller when the menu went away in between', async () => {
    const onPressAction = jest.fn();
    const view = await show(
      <MenuView actions={three} onPressAction={onPressAction}>
        <Text>Trigger</Text>
      </MenuView>,
    );
    fireEvent.press(screen.getByText('Trigger'));
    fireEvent.press(screen.getByText('New File'));
    view.unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(onPressAction).toHaveBeenCalledWith({ nativeEvent: { event: 'new-file' } });
  });
});
