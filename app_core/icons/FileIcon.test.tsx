/*
 * Renders file icons inside the theme and settings providers and checks which drawing each one
 * shows, mostly through the test ids placed on the drawings. The tests go through renderIcons,
 * which seeds storage before mounting, so the providers start from the wanted icon theme and the
 * tokyonight colours. A probe component hands the live settings to the tests, so one of them can
 * change the icon theme after the first draw.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import FileLine from 'lucide-react-native/icons/file';
import FolderLine from 'lucide-react-native/icons/folder';
import { LinearGradient, Path } from 'react-native-svg';

import { AppSettingsProvider, useAppSettings, type AppSettingsValue } from '../settings/AppSettingsProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { themes } from '../theme/themes';
import { FileIcon } from './FileIcon';

jest.mock('../theme/useDeviceColorScheme', () => ({ useDeviceColorScheme: () => 'light' }));

let settings: AppSettingsValue;
/**
 * Must sit inside AppSettingsProvider; each render overwrites `settings`, so read it only after
 * renderIcons.
 */
function SettingsProbe() {
  settings = useAppSettings();
  return null;
}

async function renderIcons(iconTheme: string | undefined, icons: React.ReactNode) {
  await AsyncStorage.clear();
  // With undefined the settings key stays absent, which is how the default icon theme gets tested.
  if (iconTheme !== undefined) await AsyncStorage.setItem('@qavio_app_settings', JSON.stringify({ iconTheme }));
  await AsyncStorage.setItem('@qavio_theme', 'tokyonight');
  render(
    <ThemeProvider>
      <AppSettingsProvider>
        <SettingsProbe />
        {icons}
      </AppSettingsProvider>
    </ThemeProvider>,
  );
  // Exactly one icon passed in must carry the testID "icons": findByTestId waits for it and
  // rejects on none or several.
  await screen.findByTestId('icons');
}

const LIST = ['src', 'App.tsx', 'index.jsx', 'README.md', 'Dockerfile', 'main.py'];

describe('FileIcon', () => {
  it('draws each name of a list with the default dark JetBrains table', async () => {
    await renderIcons(
      undefined,
      <>
        {LIST.map((name) => (
          <FileIcon key={name} name={name} type={name === 'src' ? 'directory' : 'file'} />
        ))}
        <FileIcon name="tests" type="directory" isExpanded testID="icons" />
      </>,
    );
    // The first child of an icon's outer View is the View that carries the drawing's test id.
    const drawn = LIST.map((name) => screen.getByTestId(`file-icon-${name}`).children[0]).map(
      (child) => (typeof child === 'string' ? child : child.props.testID),
    );
    // This table has no react_js or docker key, so index.jsx and Dockerfile get the plain file
    // glyph.
    expect(drawn).toEqual([
      'icon-glyph-jetbrains-dark-folder',
      'icon-glyph-jetbrains-dark-react_ts',
      'icon-glyph-jetbrains-dark-file',
      'icon-glyph-jetbrains-dark-markdown',
      'icon-glyph-jetbrains-dark-file',
      'icon-glyph-jetbrains-dark-python',
    ]);
    expect(screen.getByTestId('icon-glyph-jetbrains-dark-folderOpen')).toBeTruthy();
  });

  it('draws the generic icons in theme colours under "lucide", open or not', async () => {
    await renderIcons(
      'lucide',
      <>
        <FileIcon name="src" type="directory" isExpanded size={20} />
        <FileIcon name="a.ts" testID="icons" />
      </>,
    );
    expect(screen.getByTestId('icon-generic-folder')).toBeTruthy();
    expect(screen.getByTestId('icon-generic-file')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FolderLine).props).toMatchObject({ size: 20, color: themes.tokyonight.accent.default });
    expect(screen.UNSAFE_getByType(FileLine).props).toMatchObject({ size: 16, color: themes.tokyonight.fg.muted });
    expect(screen.getByTestId('file-icon-src')).toHaveStyle({ width: 20, height: 20 });
  });

  it('redraws when the icon theme setting changes', async () => {
    await renderIcons('symbols', <FileIcon name="App.tsx" testID="icons" />);
    expect(screen.getByTestId('icon-glyph-symbols-react_ts')).toBeTruthy();
    await act(() => settings.updateSetting('iconTheme', 'citylights'));
    // City Lights has no react_ts glyph, so the same name now falls back to file.
    expect(screen.getByTestId('icon-glyph-citylights-file')).toBeTruthy();
    await act(() => settings.updateSetting('iconTheme', 'something-else'));
    expect(screen.getByTestId('icon-glyph-jetbrains-react_ts')).toBeTruthy();
  });

  it('gives every drawing its own gradient ids and points its fills at them', async () => {
    await renderIcons(
      'sweet',
      <>
        <FileIcon name="a.py" />
        <FileIcon name="b.py" testID="icons" />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((node) => node.props.id as string);
    // Two drawings of a two-gradient glyph must give four distinct ids; shared ids would leave
    // two.
    expect(new Set(ids).size).toBe(4);
    // Cutting five characters in front and one at the end turns "url(#g1-a)" into "g1-a".
    const refs = screen
      .UNSAFE_getAllByType(Path)
      .map((node) => node.props.fill as string)
      .filter((fill) => fill.startsWith('url('))
      .map((fill) => fill.slice(5, -1));
    expect(refs.length).toBe(4);
    expect(refs.every((ref) => ids.includes(ref))).toBe(true);
  });
});
