import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import FileLine from 'lucide-react-native/icons/file';
import FolderLine from 'lucide-react-native/icons/folder';

import { FileIcon } from '../../app_core/icons/FileIcon';
import { AppSettingsProvider } from '../../app_core/settings/AppSettingsProvider';
import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { themes } from '../../app_core/theme/themes';
import { IconSwitcher } from './IconSwitcher';
import { ICON_THEME_OPTIONS } from './iconThemeOptions';

jest.mock('../../app_core/theme/useDeviceColorScheme', () => ({ useDeviceColorScheme: () => 'light' }));

const SETTINGS_KEY = '@qavio_app_settings';
const IDS = ICON_THEME_OPTIONS.map((o) => o.id);

async function mount(stored?: object, beside?: React.ReactNode) {
  await AsyncStorage.clear();
  if (stored) await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify(stored));
  await AsyncStorage.setItem('@qavio_theme', 'tokyonight');
  render(
    <ThemeProvider>
      <AppSettingsProvider>
        <IconSwitcher />
        {beside}
      </AppSettingsProvider>
    </ThemeProvider>,
  );
  await screen.findByText('Select Icon Library');
}

const card = (id: string) => screen.getByTestId(`icon-option-${id}`);
const checked = () => IDS.filter((id) => within(card(id)).queryByTestId('icon-option-check') !== null);
const storedIconTheme = async () => JSON.parse((await AsyncStorage.getItem(SETTINGS_KEY)) ?? '{}').iconTheme;

describe('IconSwitcher', () => {
  it('checks Modern Dark (JetBrains) when nothing is stored, and dots the other six', async () => {
    await mount();
    expect(checked()).toEqual(['jetbrains-dark']);
    expect(IDS.filter((id) => within(card(id)).queryByTestId('icon-option-dot') !== null)).toHaveLength(6);
  });

  it('checks no card for a stored theme that matches no option', async () => {
    await mount({ iconTheme: 'material' });
    expect(checked()).toEqual([]);
  });

  it.each([['sweet'], ['lucide'], ['jetbrains-dark']])('pressing %s stores it and moves the check there', async (id) => {
    await mount({ iconTheme: 'jetbrains-dark', keepAwakeEnabled: false });
    await act(async () => {
      fireEvent.press(card(id));
    });
    expect(checked()).toEqual([id]);
    expect(await storedIconTheme()).toBe(id);
    // The rest of the record is written along with it.
    expect(JSON.parse((await AsyncStorage.getItem(SETTINGS_KEY)) ?? '{}').keepAwakeEnabled).toBe(false);
  });

  it('a file icon elsewhere in the app follows the pick at once', async () => {
    await mount(undefined, <FileIcon name="App.tsx" testID="elsewhere" />);
    expect(within(screen.getByTestId('elsewhere')).getByTestId('icon-glyph-jetbrains-dark-react_ts')).toBeTruthy();
    await act(async () => {
      fireEvent.press(card('citylights'));
    });
    expect(within(screen.getByTestId('elsewhere')).getByTestId('icon-glyph-citylights-file')).toBeTruthy();
  });

  it('previews App.tsx and the folder api in each card\'s own icons, whatever is selected', async () => {
    await mount({ iconTheme: 'lucide' });
    const previews = IDS.map((id) => [
      id,
      within(card(id))
        .getAllByTestId(/^icon-(glyph|generic|placeholder)/)
        .map((v) => v.props.testID),
    ]);
    expect(Object.fromEntries(previews)).toEqual({
      jetbrains: ['icon-glyph-jetbrains-react_ts', 'icon-glyph-jetbrains-folder'],
      'jetbrains-dark': ['icon-glyph-jetbrains-dark-react_ts', 'icon-glyph-jetbrains-dark-folder'],
      sweet: ['icon-glyph-sweet-react_ts', 'icon-glyph-sweet-folder'],
      symbols: ['icon-glyph-symbols-react_ts', 'icon-glyph-symbols-folder'],
      citylights: ['icon-glyph-citylights-file', 'icon-glyph-citylights-folder'],
      helium: ['icon-glyph-helium-react_ts', 'icon-glyph-helium-folder'],
      lucide: ['icon-generic-file', 'icon-generic-folder'],
    });
  });

  it('draws the Classic card\'s folder in the accent colour and its file in the muted colour', async () => {
    await mount();
    const colors = themes.tokyonight;
    expect(within(card('lucide')).UNSAFE_getByType(FolderLine).props.color).toBe(colors.accent.default);
    expect(within(card('lucide')).UNSAFE_getByType(FileLine).props.color).toBe(colors.fg.muted);
  });
});
