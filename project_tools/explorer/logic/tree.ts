import type { FileEntry } from '@qavio/protocol';

export type ExplorerSortMode = 'name' | 'size' | 'modified';
export type ExplorerTypeFilter = 'all' | 'files' | 'folders';

/// One drawn line of the tree.
export interface ExplorerRow {
  item: FileEntry;
  path: string;
  depth: number;
}

/// The project root's path; every other path is relative to it, with "/" between names.
export const ROOT = '.';

/// Names the companion and its agents keep for themselves: never shown, at any depth.
const RESERVED_NAMES = new Set(['agent', '.opencode', '.qavio']);

/// The path of `name` inside `folder`.
export function childPath(folder: string, name: string): string {
  return folder === ROOT ? name : `${folder}/${name}`;
}

/// The folder that holds `path` ("." for an entry of the root).
export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? ROOT : path.slice(0, cut);
}

/// The last name of `path`.
export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/// Whether `path` is `folder` itself or lies beneath it.
export function isAtOrBelow(path: string, folder: string): boolean {
  return path === folder || path.startsWith(`${folder}/`);
}

const isFolder = (entry: FileEntry) => entry.type === 'directory';
// One collator for every sort: `localeCompare` sets one up per call, ten times slower on a big folder.
const byName = new Intl.Collator().compare;

/// A new list of one folder's entries in display order: folders first, then by the mode (names in
/// the locale's order, larger sizes or newer times first, a missing value counting as 0). Entries
/// that compare equal keep the reply's order.
export function sortNodes(entries: readonly FileEntry[], mode: ExplorerSortMode): FileEntry[] {
  const byMode =
    mode === 'name'
      ? (a: FileEntry, b: FileEntry) => byName(a.name, b.name)
      : mode === 'size'
        ? (a: FileEntry, b: FileEntry) => (b.size ?? 0) - (a.size ?? 0)
        : (a: FileEntry, b: FileEntry) => (b.mtime ?? 0) - (a.mtime ?? 0);
  return [...entries].sort((a, b) => (isFolder(a) !== isFolder(b) ? (isFolder(a) ? -1 : 1) : byMode(a, b)));
}

/// What the visible rows are built from.
export interface TreeView {
  cache: ReadonlyMap<string, readonly FileEntry[]>;
  expanded: ReadonlySet<string>;
  sortMode: ExplorerSortMode;
  typeFilter: ExplorerTypeFilter;
  showHidden: boolean;
  query: string;
}

function isShown(entry: FileEntry, view: TreeView, needle: string | null): boolean {
  if (RESERVED_NAMES.has(entry.name)) return false;
  if (!view.showHidden && entry.name.startsWith('.')) return false;
  if (view.typeFilter === 'files' && isFolder(entry)) return false;
  if (view.typeFilter === 'folders' && !isFolder(entry)) return false;
  return needle === null || entry.name.toLowerCase().includes(needle);
}

/// Appends the visible rows of `folder` at `depth`, and of its open subfolders beneath each, to
/// `rows`. The filters apply at every level, so a dropped folder takes its subtree with it: a query
/// shows an entry only when it and all its folders match. Only the emptiness test of the query
/// trims it; the match uses it as typed.
export function traverse(folder: string, depth: number, rows: ExplorerRow[], view: TreeView): ExplorerRow[] {
  const entries = view.cache.get(folder);
  if (!entries) return rows;
  const needle = view.query.trim() === '' ? null : view.query.toLowerCase();
  const shown = entries.filter((entry) => isShown(entry, view, needle));
  for (const item of sortNodes(shown, view.sortMode)) {
    const path = childPath(folder, item.name);
    rows.push({ item, path, depth });
    if (isFolder(item) && view.expanded.has(path)) traverse(path, depth + 1, rows, view);
  }
  return rows;
}

export function buildRows(view: TreeView): ExplorerRow[] {
  return traverse(ROOT, 0, [], view);
}

export function getSortLabel(mode: ExplorerSortMode): string {
  return mode === 'name' ? 'Name' : mode === 'size' ? 'Size' : 'Modified';
}

export function getFilterLabel(filter: ExplorerTypeFilter): string {
  return filter === 'all' ? 'All' : filter === 'files' ? 'Files only' : 'Folders only';
}
