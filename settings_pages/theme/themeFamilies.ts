import { themes } from '../../app_core/theme/themes';
import type { ThemeColors } from '../../app_core/theme/types';

/// A palette as offered on the theme page: one theme, or its light and dark variants.
export interface ThemeFamily {
  id: string;
  name: string;
  description: string;
  /// Theme ids ("system" or keys of `themes`), light before dark.
  variants: readonly string[];
}

const family = (id: string, name: string, description: string, ...variants: string[]): ThemeFamily =>
  Object.freeze({ id, name, description, variants: Object.freeze(variants) });

/// The families in the order the page lists them; together their variants name "system" and every theme once.
export const THEME_FAMILIES: readonly ThemeFamily[] = Object.freeze([
  family('system', 'System', 'Match device setting', 'system'),
  family('claude', 'Claude Code', 'Warm parchment tones', 'claude'),
  family('github', 'GitHub', 'The official GitHub aesthetic', 'github-light', 'github-dark'),
  family('catppuccin', 'Catppuccin', 'Soft pastel, #1 theme of 2024', 'catppuccin-latte', 'catppuccin'),
  family('flexoki', 'Flexoki', 'Warm literary, Obsidian default', 'flexoki-light', 'flexoki-dark'),
  family('ayu', 'Ayu', 'Clean modern with amber accents', 'ayu-light', 'ayu-dark'),
  family('solarized', 'Solarized', 'The timeless precision palette', 'solarized-light', 'solarized-dark'),
  family('paper', 'Paper', 'Warm minimal, like a good book', 'paper'),
  family('tokyonight', 'Tokyo Night', 'Neon city lights after midnight', 'tokyonight'),
  family('kanagawa', 'Kanagawa', 'Japanese-inspired, Neovim classic', 'kanagawa'),
  family('material-ocean', 'Material Ocean', 'Deep ocean blue with crisp syntax', 'material-ocean'),
  family('vesper', 'Vesper', 'Ultra-minimal warm dark', 'vesper'),
  family('one-dark', 'One Dark', "Atom's iconic balanced dark", 'one-dark'),
  family('cursor', 'Cursor AI', 'The sleek blue-black look', 'cursor'),
  family('antigravity', 'Antigravity', 'JetBrains Islands Dark with blue accents', 'antigravity'),
]);

// "system" is previewed in one fixed palette, so its card looks the same on light and dark devices.
const SYSTEM_PREVIEW_THEME = 'github-dark';

/// The palette a variant is previewed in; "system" (and any id without a palette) shows github-dark.
export function previewColors(themeId: string): ThemeColors {
  return Object.prototype.hasOwnProperty.call(themes, themeId) ? themes[themeId] : themes[SYSTEM_PREVIEW_THEME];
}

/// Whether a family holds the stored choice; "system" marks only the System family, never the theme it resolves to.
export function isFamilySelected(themeFamily: ThemeFamily, selectedTheme: string): boolean {
  return themeFamily.variants.includes(selectedTheme);
}

/// The dots under a family card: accent then keyword colour of each of its first three variants.
export function familyStripColors(themeFamily: ThemeFamily): string[] {
  const dots: string[] = [];
  for (const id of themeFamily.variants.slice(0, 3)) {
    const colors = previewColors(id);
    dots.push(colors.accent.default, colors.syntax.keyword);
  }
  return dots;
}

/// The four dots of a variant card: background, accent, keyword, string.
export function variantDotColors(themeId: string): [string, string, string, string] {
  const colors = previewColors(themeId);
  return [colors.bg.base, colors.accent.default, colors.syntax.keyword, colors.syntax.string];
}

export type FamilyPress = { kind: 'apply'; themeId: string } | { kind: 'choose'; family: ThemeFamily };

/// What pressing a family card does: a single variant is applied at once, several open the chooser.
export function pressFamily(themeFamily: ThemeFamily): FamilyPress {
  return themeFamily.variants.length === 1
    ? { kind: 'apply', themeId: themeFamily.variants[0] }
    : { kind: 'choose', family: themeFamily };
}
