import { displayFamilies, monoFamilies, normalFamilies } from '../theme/fontFamilies';
import { normalizeFontSelection } from '../theme/themeModel';
import { TERMINAL_FONT_BOLD, TERMINAL_FONT_REGULAR } from './fontFaces';

/// Faces drawn outside the chosen families: the drawer's wordmark.
export const FIXED_FACES: readonly string[] = ['PublicSans_700Bold'];
export const TERMINAL_FACES: readonly string[] = [TERMINAL_FONT_REGULAR, TERMINAL_FONT_BOLD];

/// The faces of a font selection: every weight of the normal and the code family, and the
/// display face, as the theme resolves them (an unknown key means its slot's default; "OS
/// Default" has none). Each face once.
export function facesForSelection(selection: unknown): string[] {
  const { normal, mono, display } = normalizeFontSelection(selection);
  const faces = new Set<string>();
  for (const family of [normalFamilies[normal], monoFamilies[mono]]) {
    for (const face of [family.regular, family.medium, family.semibold, family.bold]) if (face !== undefined) faces.add(face);
  }
  faces.add(displayFamilies[display].font);
  return [...faces];
}

/// Whether the stored workspace record opens on a terminal, whose faces must then be there for
/// the first paint. Anything unreadable means no.
export function opensOnTerminal(workspaceText: string | null): boolean {
  if (workspaceText === null) return false;
  try {
    const record = JSON.parse(workspaceText) as { openTabs?: unknown; activeTabId?: unknown };
    if (!Array.isArray(record.openTabs)) return false;
    const active = record.openTabs.find((tab: { id?: unknown }) => tab !== null && typeof tab === 'object' && tab.id === record.activeTabId);
    return (active as { pluginId?: unknown } | undefined)?.pluginId === 'terminal';
  } catch {
    return false;
  }
}

/// What the first paint waits for on the web: the selection's faces, and the terminal's when the
/// workspace opens on one.
export function firstPaintFaces(selection: unknown, workspaceText: string | null): string[] {
  const faces = facesForSelection(selection);
  return opensOnTerminal(workspaceText) ? [...faces, ...TERMINAL_FACES] : faces;
}
