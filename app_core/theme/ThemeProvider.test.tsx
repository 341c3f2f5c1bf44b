/*
 * Mounts the theme provider with a probe component that copies the current theme into a module
 * variable, then checks that object, the mocked key-value store and the console. Tests that need
 * stored records seed them before mounting, because the provider reads them once at start-up. The
 * device appearance comes from a mocked hook, which a test steers through a variable. The groups
 * cover start-up and repair of stored records, changes of the device appearance, the setters, and
 * reading the theme with no provider around.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectConsole } from '../../jest/console';
import { ThemeProvider, useTheme, type Theme } from './ThemeProvider';
import { themes } from './themes';

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outer variables
 * only when their names begin with "mock", so keep that prefix. The inner arrow reads the variable
 * at each call, which is why a later assignment takes effect on the next render.
 */
let mockScheme: string | null = 'light';
jest.mock('./useDeviceColorScheme', () => ({ useDeviceColorScheme: () => mockScheme }));

/**
 * Literal keys: if the ones the provider uses change, the seeded records are no longer found and
 * the tests fail.
 */
const THEME_KEY = '@qavio_theme';
const FONTS_KEY = '@qavio_fonts';

/**
 * Holds the theme of the probe's latest render. Read it again after each act or rerender; a value
 * destructured earlier stays that of the old render.
 */
let current: Theme;
function Probe() {
  current = useTheme();
  return <Text testID="probe">{current.themeId}</Text>;
}
/**
 * Builds new elements on each call. Passing the very same element to rerender would let React skip
 * the provider, and a changed device scheme would go unnoticed.
 */
const tree = () => (
  <ThemeProvider>
    <Probe />
  </ThemeProvider>
);

/**
 * The provider draws nothing while loading, so finding the probe means that the stored records
 * have been applied.
 */
async function mount() {
  const utils = render(tree());
  await screen.findByTestId('probe');
  return utils;
}

let errorSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

// The store's functions are the shipped stateful mock; only one-shot overrides are used on them,
// so their implementations survive from test to test.
const storage = jest.mocked(AsyncStorage);

beforeEach(async () => {
  // Clearing the store is itself a call on the mock, so the call counts are reset after it.
  // Resetting drops recorded calls but keeps the implementations, so the store goes on working.
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // The device tests leave this at "dark".
  mockScheme = 'light';
  errorSpy = jest.spyOn(console, 'error');
  warnSpy = jest.spyOn(console, 'warn');
});

afterEach(() => {
  errorSpy.mockRestore();
  warnSpy.mockRestore();
});

describe('start-up', () => {
  it.each([
    ['light', 'github-light', false],
    ['dark', 'github-dark', true],
  ])('first start with the device %s: "system", %s, default fonts, nothing written', async (scheme, themeId, isDark) => {
    // Must be set before mounting, since the first render already reads it.
    mockScheme = scheme;
    await mount();
    expect(current.selectedTheme).toBe('system');
    expect(current.themeId).toBe(themeId);
    // Compares identity: readers get the shared palette from the table, not a copy.
    expect(current.colors).toBe(themes[themeId]);
    expect(current.isDark).toBe(isDark);
    expect(current.fontSelection).toEqual({ normal: 'ibm-plex-sans', mono: 'jetbrains-mono', display: 'khand' });
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(storage.removeItem).not.toHaveBeenCalled();
  });

  it('renders nothing until the stored records have been read', async () => {
    let release!: () => void;
    // One pending promise serves the first two reads, so loading stays open whether the records
    // are read together or one after the other. Resolving it with null then means that nothing is
    // stored.
    const held = new Promise<null>((resolve) => (release = () => resolve(null)));
    storage.getItem.mockImplementationOnce(() => held).mockImplementationOnce(() => held);
    render(tree());
    // Lets effects and settled promises run, so the check below sees a provider that has begun to
    // load and not merely its first render.
    await act(async () => {});
    expect(screen.queryByTestId('probe')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('probe')).toBeTruthy();
  });

  it('applies a stored dark theme while the device is light', async () => {
    await AsyncStorage.setItem(THEME_KEY, 'tokyonight');
    await mount();
    expect(current.selectedTheme).toBe('tokyonight');
    expect(current.colors).toBe(themes.tokyonight);
    expect(current.isDark).toBe(true);
  });

  it('removes a stored theme the table does not hold', async () => {
    await AsyncStorage.setItem(THEME_KEY, 'neon');
    await mount();
    expect(current.selectedTheme).toBe('system');
    expect(await AsyncStorage.getItem(THEME_KEY)).toBeNull();
  });

  // Each row holds a label, the stored text, the selection expected in memory and the text
  // expected in the store afterwards. In the first row "lora" is a normal family but not a mono
  // one, so only that slot falls back to "jetbrains-mono"; "inter" and "orbitron" stay.
  it.each<[string, string, object, string]>([
    [
      'an id of the wrong table is repaired and written back',
      '{"normal":"inter","mono":"lora","display":"orbitron"}',
      { normal: 'inter', mono: 'jetbrains-mono', display: 'orbitron' },
      '{"normal":"inter","mono":"jetbrains-mono","display":"orbitron"}',
    ],
    [
      'a valid selection with an extra member is applied and left as stored',
      '{"normal":"lora","mono":"fira-code","display":"khand","extra":1}',
      { normal: 'lora', mono: 'fira-code', display: 'khand' },
      '{"normal":"lora","mono":"fira-code","display":"khand","extra":1}',
    ],
    [
      'JSON null gives the defaults, written back',
      'null',
      { normal: 'ibm-plex-sans', mono: 'jetbrains-mono', display: 'khand' },
      '{"normal":"ibm-plex-sans","mono":"jetbrains-mono","display":"khand"}',
    ],
    [
      'a JSON number gives the defaults, written back',
      '5',
      { normal: 'ibm-plex-sans', mono: 'jetbrains-mono', display: 'khand' },
      '{"normal":"ibm-plex-sans","mono":"jetbrains-mono","display":"khand"}',
    ],
  ])('stored fonts: %s', async (_label, stored, selection, afterwards) => {
    await AsyncStorage.setItem(FONTS_KEY, stored);
    await mount();
    expect(current.fontSelection).toEqual(selection);
    // Compares the raw text, so slot order and spacing count. The surviving "extra" member in the
    // second row shows that a valid record is not rewritten.
    expect(await AsyncStorage.getItem(FONTS_KEY)).toBe(afterwards);
    expect(warnSpy).not.toHaveBeenCalled();
  });

  it('keeps the defaults and the record for stored fonts that are not JSON, with one warning', async () => {
    expectConsole('warn', 'Failed to parse saved fonts:');
    // A good theme beside broken fonts shows that the font failure does not undo the theme.
    await AsyncStorage.setItem(THEME_KEY, 'paper');
    await AsyncStorage.setItem(FONTS_KEY, '{');
    await mount();
    expect(current.selectedTheme).toBe('paper');
    expect(current.fontSelection.normal).toBe('ibm-plex-sans');
    expect(await AsyncStorage.getItem(FONTS_KEY)).toBe('{');
    expect(warnSpy).toHaveBeenCalledTimes(1);
    expect(warnSpy.mock.calls[0][0]).toBe('Failed to parse saved fonts:');
  });

  it('keeps a repaired selection when the write-back fails', async () => {
    expectConsole('warn', 'Failed to parse saved fonts:');
    await AsyncStorage.setItem(FONTS_KEY, '{"normal":"inter","mono":"lora","display":"orbitron"}');
    // Queued after the seeding write, which would otherwise use up the single rejection. The next
    // write is then the provider's repair.
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await mount();
    expect(current.fontSelection).toEqual({ normal: 'inter', mono: 'jetbrains-mono', display: 'orbitron' });
    expect(warnSpy).toHaveBeenCalledWith('Failed to parse saved fonts:', expect.any(Error));
  });

  it('skips the fonts when removing a bad theme record fails', async () => {
    expectConsole('error', 'Failed to load settings:');
    await AsyncStorage.setItem(THEME_KEY, 'neon');
    // These fonts are valid, so finding the default family below proves that they were not applied
    // once the removal had failed.
    await AsyncStorage.setItem(FONTS_KEY, '{"normal":"lora","mono":"fira-code","display":"khand"}');
    storage.removeItem.mockRejectedValueOnce(new Error('locked'));
    await mount();
    expect(current.selectedTheme).toBe('system');
    expect(current.fontSelection.normal).toBe('ibm-plex-sans');
    expect(errorSpy).toHaveBeenCalledWith('Failed to load settings:', expect.any(Error));
  });

  it('starts with the defaults when the read fails, and logs it', async () => {
    expectConsole('error', 'Failed to load settings:');
    await AsyncStorage.setItem(THEME_KEY, 'paper');
    // Only the first read rejects, and that is enough to keep the stored "paper" from being
    // applied.
    storage.getItem.mockRejectedValueOnce(new Error('locked'));
    await mount();
    expect(current.selectedTheme).toBe('system');
    expect(errorSpy).toHaveBeenCalledWith('Failed to load settings:', expect.any(Error));
  });
});

describe('device appearance', () => {
  it('is followed at once under "system", without a write', async () => {
    const utils = await mount();
    mockScheme = 'dark';
    // No waiting is needed: the provider stays mounted and loaded, and the new scheme is resolved
    // during this render.
    utils.rerender(tree());
    expect(current.themeId).toBe('github-dark');
    expect(current.isDark).toBe(true);
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('is ignored while another theme is chosen', async () => {
    await AsyncStorage.setItem(THEME_KEY, 'paper');
    const utils = await mount();
    mockScheme = 'dark';
    utils.rerender(tree());
    expect(current.themeId).toBe('paper');
    expect(current.isDark).toBe(false);
  });
});

describe('setters', () => {
  it('setTheme switches every reader before the write ends, then stores the id as plain text', async () => {
    await mount();
    let pending!: Promise<void>;
    // The callback returns nothing, so act flushes the state change without waiting for the write.
    // The promise is kept and awaited only after the probe has been checked.
    act(() => {
      pending = current.setTheme('catppuccin');
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('catppuccin');
    await act(() => pending);
    expect(await AsyncStorage.getItem(THEME_KEY)).toBe('catppuccin');
  });

  it('setTheme keeps the choice for the run when the write fails', async () => {
    expectConsole('error', 'Failed to save theme:');
    await mount();
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await act(() => current.setTheme('vesper'));
    expect(current.themeId).toBe('vesper');
    expect(errorSpy).toHaveBeenCalledWith('Failed to save theme:', expect.any(Error));
  });

  it('setTheme ignores an id that has no palette instead of leaving readers without colours', async () => {
    const ignored = expectConsole('warn', 'Ignoring unknown theme:');
    await mount();
    // The id is turned down before any state change or write, so the palette stays and the store
    // remains empty.
    await act(() => current.setTheme('neon'));
    expect(current.themeId).toBe('github-light');
    expect(current.colors).toBe(themes['github-light']);
    expect(await AsyncStorage.getItem(THEME_KEY)).toBeNull();
    expect(ignored.messages).toEqual(['Ignoring unknown theme: neon']);
  });

  it('a font setter replaces one slot and stores compact JSON in slot order', async () => {
    // Seeded with "display" first, so the expected text shows that saving puts the slots in the
    // order normal, mono, display.
    await AsyncStorage.setItem(FONTS_KEY, '{"display":"orbitron","normal":"lora","mono":"jetbrains-mono"}');
    await mount();
    await act(() => current.setMonoFont('fira-code'));
    expect(await AsyncStorage.getItem(FONTS_KEY)).toBe('{"normal":"lora","mono":"fira-code","display":"orbitron"}');
    expect(current.fonts.mono.regular).toBe('FiraCode_400Regular');
    // The normal slot is read as `fonts.sans`, even for a serif family such as Lora.
    expect(current.fonts.sans.regular).toBe('Lora_400Regular');
  });

  it('font setters called together build on each other', async () => {
    await mount();
    // All three setters come from one render. Each must start from the selection the previous one
    // left: first "inter", then "dm-mono" added, then "orbitron", so the last write holds all
    // three.
    const { setNormalFont, setMonoFont, setDisplayFont } = current;
    await act(() => Promise.all([setNormalFont('inter'), setMonoFont('dm-mono'), setDisplayFont('orbitron')]));
    expect(current.fontSelection).toEqual({ normal: 'inter', mono: 'dm-mono', display: 'orbitron' });
    expect(await AsyncStorage.getItem(FONTS_KEY)).toBe('{"normal":"inter","mono":"dm-mono","display":"orbitron"}');
  });

  it('an unknown font id is held and stored, while the faces fall back to the default family', async () => {
    await mount();
    // Unlike setTheme, the font setters do not check the id. "comic" stays in the selection, and
    // the fallback happens only when the faces are built.
    await act(() => current.setNormalFont('comic'));
    expect(current.fontSelection.normal).toBe('comic');
    expect(current.fonts.sans.regular).toBe('IBMPlexSans_400Regular');
    expect(JSON.parse((await AsyncStorage.getItem(FONTS_KEY)) ?? '')).toMatchObject({ normal: 'comic' });
  });

  it('a failed fonts write is logged and the selection stays', async () => {
    expectConsole('error', 'Failed to save fonts:');
    await mount();
    // Queued after mounting, so that the setter's own write is the one that fails.
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await act(() => current.setDisplayFont('space-grotesk'));
    expect(current.fontSelection.display).toBe('space-grotesk');
    expect(errorSpy).toHaveBeenCalledWith('Failed to save fonts:', expect.any(Error));
  });
});

describe('useTheme outside a provider', () => {
  // The flag behind the single log lives in the provider's module, so no earlier test in this
  // suite may read the theme outside a provider.
  it('gives the light fallback every time and logs exactly once', async () => {
    expectConsole('error', 'useTheme called outside ThemeProvider');
    const seen: Theme[] = [];
    function Outside() {
      seen.push(useTheme());
      return null;
    }
    render(
      <>
        <Outside />
        <Outside />
      </>,
    );
    render(<Outside />);
    // A lower bound, because React may render a component more than once.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    // A single distinct object means that the fallback is shared and not rebuilt per call.
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]).toMatchObject({ selectedTheme: 'system', themeId: 'github-light', isDark: false });
    expect(seen[0].colors).toBe(themes['github-light']);
    // Other console errors are left out, so the count covers this message alone.
    const outsideErrors = errorSpy.mock.calls.filter(([message]) => String(message).startsWith('useTheme called outside'));
    expect(outsideErrors).toEqual([['useTheme called outside ThemeProvider; using fallback theme.']]);
    // The fallback's setters can be awaited like the real ones but store nothing.
    await seen[0].setTheme('paper');
    await seen[0].setMonoFont('fira-code');
    expect(storage.setItem).not.toHaveBeenCalled();
  });
});
