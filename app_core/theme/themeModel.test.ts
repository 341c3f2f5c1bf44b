import { FONT_FACES } from '../startup/fontFaces';
import { displayFamilies, monoFamilies, normalFamilies } from './fontFamilies';
import {
  buildFonts,
  isDarkTheme,
  isValidTheme,
  needsFontRewrite,
  normalizeFontSelection,
  resolveThemeId,
} from './themeModel';

const DEFAULTS = { normal: 'ibm-plex-sans', mono: 'jetbrains-mono', display: 'khand' };

describe('normalizeFontSelection', () => {
  it.each<[string, unknown, typeof DEFAULTS]>([
    ['absent', undefined, DEFAULTS],
    ['null', null, DEFAULTS],
    ['a number', 5, DEFAULTS],
    ['a string', 'inter', DEFAULTS],
    ['an array', ['inter', 'fira-code', 'orbitron'], DEFAULTS],
    ['all known', { normal: 'lora', mono: 'fira-code', display: 'orbitron' }, { normal: 'lora', mono: 'fira-code', display: 'orbitron' }],
    ['a normal family in the mono slot', { normal: 'inter', mono: 'lora', display: 'orbitron' }, { normal: 'inter', mono: 'jetbrains-mono', display: 'orbitron' }],
    ['a mono family in the normal slot', { normal: 'dm-mono', mono: 'dm-mono', display: 'khand' }, { normal: 'dm-mono', mono: 'dm-mono', display: 'khand' }],
    ['empty and non-text ids', { normal: '', mono: 7, display: null }, DEFAULTS],
    ['names inherited by every object', { normal: 'toString', mono: 'constructor', display: '__proto__' }, DEFAULTS],
    ['a wrong letter case', { normal: 'Inter', mono: 'FIRA-CODE', display: 'Khand' }, DEFAULTS],
  ])('%s', (_label, value, expected) => {
    expect(normalizeFontSelection(value)).toEqual(expected);
  });

  it('drops members besides the three slots', () => {
    expect(Object.keys(normalizeFontSelection({ normal: 'lora', extra: 1 }))).toEqual(['normal', 'mono', 'display']);
  });
});

describe('needsFontRewrite', () => {
  it.each<[string, unknown, boolean]>([
    ['a repaired slot', { normal: 'inter', mono: 'lora', display: 'orbitron' }, true],
    ['a parsed non-object', null, true],
    ['a number', 5, true],
    ['a missing slot', { normal: 'inter', mono: 'fira-code' }, true],
    ['an extra member only', { normal: 'lora', mono: 'fira-code', display: 'khand', extra: 1 }, false],
  ])('%s', (_label, parsed, expected) => {
    expect(needsFontRewrite(parsed, normalizeFontSelection(parsed))).toBe(expected);
  });
});

describe('buildFonts', () => {
  it('never fails and falls back slot by slot', () => {
    expect(buildFonts({ normal: 'nope', mono: 'lora' })).toEqual(buildFonts(DEFAULTS));
    expect(buildFonts('garbage').sans.regular).toBe('IBMPlexSans_400Regular');
  });

  it('gives no sans faces for "os-default" while mono keeps its faces', () => {
    const fonts = buildFonts({ ...DEFAULTS, normal: 'os-default' });
    expect(fonts.sans).toEqual({ regular: undefined, medium: undefined, semibold: undefined, bold: undefined });
    expect(fonts.mono).toEqual({
      regular: 'JetBrainsMono_400Regular',
      medium: 'JetBrainsMono_500Medium',
      bold: 'JetBrainsMono_700Bold',
    });
  });

  it('stands in neighbouring faces for weights a family lacks', () => {
    expect(buildFonts({ ...DEFAULTS, normal: 'roboto' }).sans.semibold).toBe('Roboto_500Medium');
    expect(buildFonts({ ...DEFAULTS, normal: 'merriweather' }).sans).toEqual({
      regular: 'Merriweather_400Regular',
      medium: 'Merriweather_400Regular',
      semibold: 'Merriweather_700Bold',
      bold: 'Merriweather_900Black',
    });
    // A mono family as the text font draws semibold with its 500 face.
    expect(buildFonts({ ...DEFAULTS, normal: 'fira-code' }).sans.semibold).toBe('FiraCode_500Medium');
    expect(buildFonts({ ...DEFAULTS, mono: 'dm-mono' }).mono.bold).toBe('DMMono_500Medium');
  });
});

describe('font tables', () => {
  it('key every row by its id', () => {
    for (const table of [normalFamilies, monoFamilies, displayFamilies]) {
      for (const [key, row] of Object.entries(table)) expect(row.id).toBe(key);
    }
  });

  it('make each mono row the text row of the same id without semibold', () => {
    for (const [id, row] of Object.entries(monoFamilies)) {
      const { semibold: _semibold, ...expected } = normalFamilies[id];
      expect(row).toEqual(expected);
    }
  });

  it('name only faces that the app registers', () => {
    const faces = [
      ...Object.values(normalFamilies).flatMap((row) => [row.regular, row.medium, row.semibold, row.bold]),
      ...Object.values(displayFamilies).map((row) => row.font),
    ].filter((face): face is string => face !== undefined);
    const unregistered = faces.filter((face) => !Object.prototype.hasOwnProperty.call(FONT_FACES, face));
    expect(unregistered).toEqual([]);
  });
});

describe('theme resolution', () => {
  it.each<[string, string | null | undefined, string]>([
    ['system', 'dark', 'github-dark'],
    ['system', 'light', 'github-light'],
    ['system', null, 'github-light'],
    ['system', undefined, 'github-light'],
    ['system', 'unspecified', 'github-light'],
    ['tokyonight', 'light', 'tokyonight'],
    ['paper', 'dark', 'paper'],
  ])('%s with the device %s gives %s', (selected, device, expected) => {
    expect(resolveThemeId(selected, device)).toBe(expected);
  });

  it.each<[string, boolean, boolean]>([
    ['system', false, true],
    ['github-dark', true, true],
    ['tokyonight', true, true],
    ['solarized-dark', true, true],
    ['github-light', false, true],
    ['claude', false, true],
    ['neon', false, false],
    ['', false, false],
    ['toString', false, false],
    ['Tokyonight', false, false],
  ])('%s: dark %s, valid %s', (id, dark, valid) => {
    expect(isDarkTheme(id)).toBe(dark);
    expect(isValidTheme(id)).toBe(valid);
  });
});
