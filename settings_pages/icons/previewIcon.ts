import { getIconKey } from '../../app_core/icons/getIconKey';
import { ICON_THEMES, LUCIDE_ICON_THEME } from '../../app_core/icons/iconThemes';
import type { IconGlyph, IconTable } from '../../app_core/icons/types';

/// What a preview draws: the line-icon set's folder or file, a glyph of a table, or a plain square.
export type PreviewIcon =
  | { kind: 'line'; isFolder: boolean }
  | { kind: 'glyph'; tableId: string; key: string; glyph: IconGlyph }
  | { kind: 'placeholder' };

const FALLBACK_TABLE = 'jetbrains';

function own<T>(table: Readonly<Record<string, T | undefined>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/// The drawing for `name` under an icon theme, whatever theme is in force. An unknown theme uses the
/// "jetbrains" table; a name without its own glyph takes the table's "folder" or "file"; a missing table
/// or glyph, or a glyph with nothing to draw, gives the placeholder. Never the open folder.
export function resolvePreviewIcon(
  themeId: string,
  name: string,
  isDir: boolean,
  tables: Readonly<Record<string, IconTable>> = ICON_THEMES,
): PreviewIcon {
  if (themeId === LUCIDE_ICON_THEME) return { kind: 'line', isFolder: isDir };
  const tableId = own(tables, themeId) ? themeId : FALLBACK_TABLE;
  const table = own(tables, tableId);
  if (!table) return { kind: 'placeholder' };
  const iconKey = getIconKey(name, isDir);
  const fallbackKey = isDir ? 'folder' : 'file';
  const key = own(table, iconKey) ? iconKey : fallbackKey;
  const glyph = own(table, key);
  if (!glyph || !Array.isArray(glyph.paths) || glyph.paths.length === 0) return { kind: 'placeholder' };
  return { kind: 'glyph', tableId, key, glyph };
}

/// Marks which drawing a preview shows, in the file icons' own words.
export function previewTestID(icon: PreviewIcon): string {
  if (icon.kind === 'glyph') return `icon-glyph-${icon.tableId}-${icon.key}`;
  if (icon.kind === 'line') return icon.isFolder ? 'icon-generic-folder' : 'icon-generic-file';
  return 'icon-placeholder';
}
