import { isDarkTheme } from '../../app_core/theme/themeModel';
import { themeLabels, themes } from '../../app_core/theme/themes';
import {
  familyStripColors,
  isFamilySelected,
  pressFamily,
  previewColors,
  THEME_FAMILIES,
  variantDotColors,
  type ThemeFamily,
} from './themeFamilies';

const byId = (id: string): ThemeFamily => {
  const found = THEME_FAMILIES.find((f) => f.id === id);
  if (!found) throw new Error(`no family ${id}`);
  return found;
};

describe('THEME_FAMILIES', () => {
  it('names "system" and every theme exactly once', () => {
    const variants = THEME_FAMILIES.flatMap((f) => f.variants);
    expect([...variants].sort()).toEqual(['system', ...Object.keys(themes)].sort());
  });

  it('puts the light variant before the dark one in every two-variant family', () => {
    const pairs = THEME_FAMILIES.filter((f) => f.variants.length > 1);
    expect(pairs.map((f) => f.id)).toEqual(['github', 'catppuccin', 'flexoki', 'ayu', 'solarized']);
    for (const f of pairs) expect(f.variants.map(isDarkTheme)).toEqual([false, true]);
  });

  it('labels every variant through the theme labels', () => {
    expect(byId('catppuccin').variants.map((id) => themeLabels[id])).toEqual(['Catppuccin Latte', 'Catppuccin Mocha']);
    for (const id of THEME_FAMILIES.flatMap((f) => f.variants)) expect(themeLabels[id]).toEqual(expect.any(String));
  });
});

describe('selection and preview', () => {
  it('marks only the System family while "system" is stored, though a GitHub theme is in force', () => {
    expect(THEME_FAMILIES.filter((f) => isFamilySelected(f, 'system')).map((f) => f.id)).toEqual(['system']);
  });

  it('marks a two-variant family for either variant', () => {
    expect(isFamilySelected(byId('solarized'), 'solarized-dark')).toBe(true);
    expect(isFamilySelected(byId('solarized'), 'solarized-light')).toBe(true);
    expect(isFamilySelected(byId('solarized'), 'github-dark')).toBe(false);
  });

  it('previews "system" in github-dark whatever the device says', () => {
    const dark = themes['github-dark'];
    expect(previewColors('system')).toBe(dark);
    expect(familyStripColors(byId('system'))).toEqual([dark.accent.default, dark.syntax.keyword]);
  });

  it('strips accent then keyword per variant, in variant order', () => {
    const [light, dark] = [themes['ayu-light'], themes['ayu-dark']];
    expect(familyStripColors(byId('ayu'))).toEqual([
      light.accent.default,
      light.syntax.keyword,
      dark.accent.default,
      dark.syntax.keyword,
    ]);
  });

  it('shows background, accent, keyword and string on a variant card', () => {
    const c = themes.vesper;
    expect(variantDotColors('vesper')).toEqual([c.bg.base, c.accent.default, c.syntax.keyword, c.syntax.string]);
  });
});

describe('pressFamily', () => {
  it.each(['system', 'claude', 'paper', 'tokyonight', 'kanagawa', 'material-ocean', 'vesper', 'one-dark', 'cursor', 'antigravity'])(
    'applies the single variant of %s at once',
    (id) => {
      expect(pressFamily(byId(id))).toEqual({ kind: 'apply', themeId: byId(id).variants[0] });
    },
  );

  it('opens the chooser for a family with two variants', () => {
    expect(pressFamily(byId('github'))).toEqual({ kind: 'choose', family: byId('github') });
  });
});
