/// Layout arithmetic of the panel header and its tab strip; no measuring of tabs.

/// The bar's own height below the top safe-area inset.
export const HEADER_BAR_HEIGHT = 44;
export const TITLE_MAX_CHARS = 20;
/// Space each tab takes beyond its width.
export const TAB_GAP = 2;
/// How far short of the strip's end a shrunk strip may stay scrolled.
export const SHRINK_SLACK = 200;
export const SCROLL_DELAY_MS = 50;
export const NEW_TAB_FLAG_MS = 300;

/// 160 for one tab, 140 for two, 120 otherwise (also for none).
export function defaultTabWidth(tabCount: number): number {
  if (tabCount === 1) return 160;
  if (tabCount === 2) return 140;
  return 120;
}

/// Cuts after 20 UTF-16 code units and appends "…"; shorter titles stay whole.
export function truncateTitle(title: string): string {
  return title.length > TITLE_MAX_CHARS ? `${title.slice(0, TITLE_MAX_CHARS)}…` : title;
}

/// Position of tab `index` in the strip, for a list that never measures its items.
export function tabItemLayout(tabWidth: number, index: number): { length: number; offset: number; index: number } {
  const length = tabWidth + TAB_GAP;
  return { length, offset: length * index, index };
}

/// A divider follows a tab that is neither last nor active and does not precede the active one.
export function hasDividerAfter(tabIds: readonly string[], index: number, activeTabId: string | undefined): boolean {
  if (index >= tabIds.length - 1) return false;
  return tabIds[index] !== activeTabId && tabIds[index + 1] !== activeTabId;
}

/// The furthest a strip of `tabCount` tabs may stay scrolled once it has shrunk.
export function shrinkLimitOffset(tabCount: number, tabWidth: number): number {
  return Math.max(0, tabCount * (tabWidth + TAB_GAP) - SHRINK_SLACK);
}

export interface TabListChange {
  /// Ids that were not there before; a non-empty list replaces the new-tab set.
  addedIds: string[];
  scrollToEnd: boolean;
  /// Offset to scroll back to, when the strip shrank and stands beyond its new limit.
  scrollBackTo: number | null;
}

/// What the header does after its tab list (or tab width) changed.
export function planTabListChange(input: {
  rememberedIds: readonly string[];
  rememberedCount: number;
  ids: readonly string[];
  tabWidth: number;
  stripOffset: number;
}): TabListChange {
  const remembered = new Set(input.rememberedIds);
  const addedIds = input.ids.filter((id) => !remembered.has(id));
  const shrunk = input.ids.length < input.rememberedCount;
  let scrollBackTo: number | null = null;
  if (shrunk && input.ids.length > 0) {
    const limit = shrinkLimitOffset(input.ids.length, input.tabWidth);
    if (input.stripOffset > limit) scrollBackTo = limit;
  }
  return { addedIds, scrollToEnd: addedIds.length > 0, scrollBackTo };
}
