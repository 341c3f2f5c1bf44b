import type { NoteSummary } from '../notesStore';
import { sortNotes } from './noteText';

/// Notes without a "/" in their title (and those whose first part is "root") share this group.
export const ROOT_FOLDER = 'root';

/// What a card shows for a title: the part after the last "/", or "Untitled" when that is empty.
export function noteDisplayName(title: string): string {
  return title.slice(title.lastIndexOf('/') + 1) || 'Untitled';
}

/// The folder a title names: its part before the first "/", else "root".
export function noteFolder(title: string): string {
  const slash = title.indexOf('/');
  return slash === -1 ? ROOT_FOLDER : title.slice(0, slash);
}

export type ShownNotesInput = {
  notes: readonly NoteSummary[];
  sortMode: string;
  searchText: string;
  searchInContent: boolean;
  contentCache: ReadonlyMap<string, string>;
  locale?: string;
};

/// The sorted notes that the search keeps. A search of white space alone keeps all; otherwise
/// the lower-cased text as typed (spaces kept) must lie in the lower-cased title, or, with
/// content search on, in the cached body.
export function shownNotes({ notes, sortMode, searchText, searchInContent, contentCache, locale }: ShownNotesInput): NoteSummary[] {
  const sorted = sortNotes(notes, sortMode, locale);
  if (searchText.trim() === '') return sorted;
  const query = searchText.toLowerCase();
  return sorted.filter((note) => {
    if (note.title.toLowerCase().includes(query)) return true;
    if (!searchInContent) return false;
    const body = contentCache.get(note.id);
    return body !== undefined && body.toLowerCase().includes(query);
  });
}

/// The shown notes split into pinned and the rest, each in shown order.
export function splitPinned(shown: readonly NoteSummary[], pinned: readonly string[]): { pinned: NoteSummary[]; unpinned: NoteSummary[] } {
  const pinnedSet = new Set(pinned);
  return {
    pinned: shown.filter((note) => pinnedSet.has(note.id)),
    unpinned: shown.filter((note) => !pinnedSet.has(note.id)),
  };
}

/// The recent row: nothing while any search text (spaces too) is typed; otherwise the recent ids
/// in order as notes, skipping ids no note has and pinned notes.
export function recentNotes(
  recent: readonly string[],
  notes: readonly NoteSummary[],
  pinned: readonly string[],
  searchText: string,
): NoteSummary[] {
  if (searchText !== '') return [];
  const byId = new Map(notes.map((note) => [note.id, note]));
  const pinnedSet = new Set(pinned);
  return recent.flatMap((id) => {
    const note = byId.get(id);
    return note && !pinnedSet.has(id) ? [note] : [];
  });
}

export type FolderGroup = { name: string; notes: NoteSummary[] };

/// The notes grouped by folder, groups in collation order of their names with "root" last;
/// notes keep their order inside a group.
export function folderGroups(notes: readonly NoteSummary[], locale?: string): FolderGroup[] {
  const groups = new Map<string, NoteSummary[]>();
  for (const note of notes) {
    const name = noteFolder(note.title);
    const group = groups.get(name);
    if (group) group.push(note);
    else groups.set(name, [note]);
  }
  const collator = new Intl.Collator(locale);
  return [...groups]
    .map(([name, groupNotes]) => ({ name, notes: groupNotes }))
    .sort((a, b) => (a.name === ROOT_FOLDER ? 1 : 0) - (b.name === ROOT_FOLDER ? 1 : 0) || collator.compare(a.name, b.name));
}

/// Link completion: notes of the list (index order) whose lower-cased title holds the query,
/// the open note excepted, at most eight.
export function linkSuggestions(notes: readonly NoteSummary[], query: string, openId: string | undefined): NoteSummary[] {
  const needle = query.toLowerCase();
  return notes.filter((note) => note.id !== openId && note.title.toLowerCase().includes(needle)).slice(0, 8);
}
