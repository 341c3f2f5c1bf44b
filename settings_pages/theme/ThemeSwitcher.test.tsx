import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { ThemeSwitcher } from './ThemeSwitcher';

jest.mock('../../app_core/theme/useDeviceColorScheme', () => ({ useDeviceColorScheme: () => 'light' }));

const THEME_KEY = '@qavio_theme';
const SINGLE = ['system', 'claude', 'paper', 'tokyonight', 'kanagawa', 'material-ocean', 'vesper', 'one-dark', 'cursor', 'antigravity'];
const PAIRS = ['github', 'catppuccin', 'flexoki', 'ayu', 'solarized'];

async function mount(stored?: string) {
  await AsyncStorage.clear();
  if (stored !== undefined) await AsyncStorage.setItem(THEME_KEY, stored);
  render(
    <ThemeProvider>
      <ThemeSwitcher />
    </ThemeProvider>,
  );
  await screen.findByText('Theme Collections');
}

const card = (familyId: string) => screen.getByTestId(`theme-family-${familyId}`);
const hasCheck = (familyId: string) => within(card(familyId)).queryByTestId('theme-family-check') !== null;
const storedTheme = () => AsyncStorage.getItem(THEME_KEY);

// Lets the provider's write of the new choice settle.
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

describe('ThemeSwitcher list', () => {
  it('marks only the System card while "system" is stored, though GitHub Light is in force', async () => {
    await mount();
    const selected = screen.getAllByRole('button', { selected: true }).map((el) => el.props.testID);
    expect(selected).toEqual(['theme-family-system']);
    expect(hasCheck('system')).toBe(true);
    expect(hasCheck('github')).toBe(false);
  });

  it('badges exactly the five two-variant families with "2 Variants"', async () => {
    await mount();
    const badged = [...SINGLE, ...PAIRS].filter((id) => within(card(id)).queryByText('2 Variants') !== null);
    expect(badged.sort()).toEqual([...PAIRS].sort());
  });

  it.each(SINGLE)('pressing %s applies its one theme at once and opens nothing', async (id) => {
    await mount('github-dark');
    await press(card(id));
    expect(await storedTheme()).toBe(id);
    expect(screen.queryByTestId('theme-chooser')).toBeNull();
    expect(hasCheck(id)).toBe(true);
  });
});

describe('ThemeSwitcher chooser', () => {
  it('offers a family light first and applies the picked variant, closing itself', async () => {
    await mount();
    await press(card('catppuccin'));
    const chooser = screen.getByTestId('theme-chooser');
    expect(within(chooser).getByText('Catppuccin Family')).toBeTruthy();
    expect(within(chooser).getByText('Soft pastel, #1 theme of 2024')).toBeTruthy();
    const labels = within(chooser)
      .getAllByTestId(/^theme-variant-/)
      .map((v) => v.props.testID);
    expect(labels).toEqual(['theme-variant-catppuccin-latte', 'theme-variant-catppuccin']);
    expect(within(chooser).getByText('Catppuccin Mocha')).toBeTruthy();

    await press(screen.getByTestId('theme-variant-catppuccin'));
    expect(await storedTheme()).toBe('catppuccin');
    expect(screen.queryByTestId('theme-chooser')).toBeNull();
    // The family is marked by border and letter, but its check is kept for the variant card.
    expect(card('catppuccin')).toBeSelected();
    expect(hasCheck('catppuccin')).toBe(false);

    await press(card('catppuccin'));
    expect(within(screen.getByTestId('theme-variant-catppuccin')).getByTestId('theme-variant-check')).toBeTruthy();
    expect(within(screen.getByTestId('theme-variant-catppuccin-latte')).queryByTestId('theme-variant-check')).toBeNull();
  });

  it('picking the variant already in force sets it again and closes', async () => {
    await mount('github-dark');
    // The shipped mock's setItem is already a recording function.
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    await press(card('github'));
    await press(screen.getByTestId('theme-variant-github-dark'));
    expect(setItem.mock.calls).toEqual([[THEME_KEY, 'github-dark']]);
    expect(screen.queryByTestId('theme-chooser')).toBeNull();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('theme-chooser-close'))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('theme-chooser-backdrop'))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s closes the chooser without a change', async (_how, close) => {
    await mount('solarized-light');
    await press(card('solarized'));
    await act(async () => close());
    expect(screen.queryByTestId('theme-chooser')).toBeNull();
    expect(await storedTheme()).toBe('solarized-light');
  });

  it('a tap inside the box leaves the chooser open', async () => {
    await mount();
    await press(card('ayu'));
    await press(screen.getByText('Ayu Family'));
    expect(screen.getByTestId('theme-chooser')).toBeTruthy();
  });
});
