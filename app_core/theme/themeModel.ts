import { DEFAULT_FONT_SELECTION, monoFamilies, normalFamilies, displayFamilies } from './fontFamilies';
import { themes } from './themes';
import type { FontSelection, ThemeFonts } from './types';

export const SYSTEM_THEME = 'system';
export const LIGHT_SYSTEM_THEME = 'github-light';
export const DARK_SYSTEM_THEME = 'github-dark';

const DARK_THEME_IDS: ReadonlySet<string> = new Set([
  'github-dark',
  'cursor',
  'antigravity',
  'catppuccin',
  'vesper',
  'kanagawa',
  'material-ocean',
  'ayu-dark',
  'solarized-dark',
  'flexoki-dark',
  'one-dark',
  'tokyonight',
]);

// Own keys only: ids such as "toString" or "constructor" must not pass as table keys.
function isKeyOf(table: object, id: unknown): id is string {
  return typeof id === 'string' && id !== '' && Object.prototype.hasOwnProperty.call(table, id);
}

export function isDarkTheme(id: string): boolean {
  return DARK_THEME_IDS.has(id);
}

export function isValidTheme(id: string): boolean {
  return id === SYSTEM_THEME || isKeyOf(themes, id);
}

/// The theme in force for a choice; "system" follows the device, which counts as light unless it says dark.
export function resolveThemeId(selectedTheme: string, deviceScheme: string | null | undefined): string {
  if (selectedTheme !== SYSTEM_THEME) return selectedTheme;
  return deviceScheme === 'dark' ? DARK_SYSTEM_THEME : LIGHT_SYSTEM_THEME;
}

/// Slot by slot: a known id of its table, else the default. Accepts any value; drops extra members.
export function normalizeFontSelection(value: unknown): FontSelection {
  const source = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    normal: isKeyOf(normalFamilies, source.normal) ? source.normal : DEFAULT_FONT_SELECTION.normal,
    mono: isKeyOf(monoFamilies, source.mono) ? source.mono : DEFAULT_FONT_SELECTION.mono,
    display: isKeyOf(displayFamilies, source.display) ? source.display : DEFAULT_FONT_SELECTION.display,
  };
}

/// Whether a parsed stored selection must be written back in its normalised form.
export function needsFontRewrite(parsed: unknown, normalized: FontSelection): boolean {
  if (parsed === null || typeof parsed !== 'object') return true;
  const source = parsed as Record<string, unknown>;
  return (
    source.normal !== normalized.normal ||
    source.mono !== normalized.mono ||
    source.display !== normalized.display
  );
}

/// The faces of a selection; never fails, whatever the selection holds.
export function buildFonts(selection: unknown): ThemeFonts {
  const { normal, mono } = normalizeFontSelection(selection);
  const sans = normalFamilies[normal];
  const code = monoFamilies[mono];
  return {
    sans: { regular: sans.regular, medium: sans.medium, semibold: sans.semibold, bold: sans.bold },
    mono: { regular: code.regular, medium: code.medium, bold: code.bold },
  };
}

/// Compact JSON with the members in their fixed order.
export function serializeFontSelection(selection: FontSelection): string {
  return JSON.stringify({ normal: selection.normal, mono: selection.mono, display: selection.display });
}
