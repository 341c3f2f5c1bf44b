/// The inspector drawer's sections, in the order of its header tabs.
export const VEXALON_SECTIONS = [
  { id: 'console', label: 'Console' },
  { id: 'network', label: 'Network' },
  { id: 'elements', label: 'Elements' },
  { id: 'resources', label: 'Resources' },
  { id: 'info', label: 'Info' },
  { id: 'proxies', label: 'Proxies' },
] as const;

export type VexalonSectionId = (typeof VEXALON_SECTIONS)[number]['id'];

/// One tab's drawer: shown or not, which section, half or full height.
export interface VexalonState {
  open: boolean;
  section: VexalonSectionId;
  expanded: boolean;
}

const DEFAULT_STATE: VexalonState = Object.freeze({ open: false, section: 'console', expanded: false });

/// Closed, on "console", at half height. A tab without a state has this one.
export function getDefaultVexalonState(): VexalonState {
  return DEFAULT_STATE;
}

export const DRAWER_MIN_HEIGHT = 280;
/// What full height leaves of the content area above the drawer.
const FULL_HEIGHT_GAP = 70;
export const DRAWER_ANIMATION_MS = 240;

/// Full and half height of the drawer for the measured content height (0 while unmeasured, when
/// the window height stands in). Neither goes below 280.
export function drawerHeights(contentHeight: number, windowHeight: number): { full: number; half: number } {
  const h = contentHeight > 0 ? contentHeight : Math.max(0, windowHeight);
  const full = Math.max(DRAWER_MIN_HEIGHT, h - FULL_HEIGHT_GAP);
  return { full, half: Math.max(DRAWER_MIN_HEIGHT, Math.round(full * 0.5)) };
}

/// The snapshot a drawer in this state asks its page for when shown or after a load: none for
/// the sections that fill as the page posts (console, network) or that read the link (proxies).
export function snapshotSectionOf(state: VexalonState | undefined): 'elements' | 'resources' | 'info' | null {
  if (!state?.open) return null;
  return state.section === 'elements' || state.section === 'resources' || state.section === 'info' ? state.section : null;
}
