import { getIconKey } from './getIconKey';
import { CITYLIGHTS_ICONS, HELIUM_ICONS, SYMBOLS_ICONS } from './tables/flat';
import { JETBRAINS_DARK_ICONS, JETBRAINS_LIGHT_ICONS } from './tables/jetbrains';
import { SWEET_ICONS } from './tables/sweet';
import type { IconGlyph, IconTable } from './types';

export { CITYLIGHTS_ICONS, HELIUM_ICONS, JETBRAINS_DARK_ICONS, JETBRAINS_LIGHT_ICONS, SWEET_ICONS, SYMBOLS_ICONS };

/// Icon theme id → table, in the order the icon settings page offers them.
export const ICON_THEMES: Readonly<Record<string, IconTable>> = Object.freeze({
  jetbrains: JETBRAINS_LIGHT_ICONS,
  'jetbrains-dark': JETBRAINS_DARK_ICONS,
  sweet: SWEET_ICONS,
  symbols: SYMBOLS_ICONS,
  citylights: CITYLIGHTS_ICONS,
  helium: HELIUM_ICONS,
});

/// The choice without a table: generic line icons for everything.
export const LUCIDE_ICON_THEME = 'lucide';

/// Labels of the seven choices, "lucide" last.
export const ICON_THEME_LABELS: Readonly<Record<string, string>> = Object.freeze({
  jetbrains: 'Modern Light (JetBrains)',
  'jetbrains-dark': 'Modern Dark (JetBrains)',
  sweet: 'Sweet VS Code',
  symbols: 'Symbols',
  citylights: 'City Lights',
  helium: 'Helium',
  lucide: 'Classic (Lucide)',
});

export const DEFAULT_GLYPH_VIEWBOX = '0 0 16 16';

/// What a file icon draws: a glyph of a table, or the generic line icon of a folder or file.
export type ResolvedIcon =
  | { kind: 'glyph'; tableId: string; key: string; glyph: IconGlyph }
  | { kind: 'generic'; isFolder: boolean };

function ownEntry<T>(table: Readonly<Record<string, T | undefined>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/// Picks the drawing for a name under an icon theme; unknown themes draw with the light "jetbrains" table.
export function resolveFileIcon(iconTheme: string, name: string, isFolder: boolean, isExpanded: boolean): ResolvedIcon {
  if (iconTheme === LUCIDE_ICON_THEME) return { kind: 'generic', isFolder };
  const tableId = ownEntry(ICON_THEMES, iconTheme) ? iconTheme : 'jetbrains';
  const table = ICON_THEMES[tableId];
  let key = getIconKey(name, isFolder);
  // An expanded folder always shows the open folder, whatever its name.
  if (isFolder && isExpanded && ownEntry(table, 'folderOpen')) key = 'folderOpen';
  const direct = ownEntry(table, key);
  if (direct) return { kind: 'glyph', tableId, key, glyph: direct };
  const fallbackKey = isFolder ? 'folder' : 'file';
  const fallback = ownEntry(table, fallbackKey);
  if (fallback) return { kind: 'glyph', tableId, key: fallbackKey, glyph: fallback };
  return { kind: 'generic', isFolder };
}
