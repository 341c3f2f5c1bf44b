import { keyValueStore } from '../app_core/platform/keyValueStore';
import type { JsonStorage } from '../app_core/storage/types';
import { isObj } from '../app_core/values/isObj';

/// A stored note, one JSON file per note under `noteKey(id)`. `id` is the decimal creation time
/// in milliseconds and never changes; `updatedAt` is the time of the last save.
export type Note = { id: string; title: string; body: string; updatedAt: number };

/// A note's entry in the index: the note without its body, as of its last save.
export type NoteSummary = { id: string; title: string; updatedAt: number };

/// The index of every note, newest first save first; readers sort for display.
export const NOTES_INDEX_KEY = 'notes-index';

export function noteKey(id: string): string {
  return `note-${id}`;
}

/// Key-value records kept by the notes panel: JSON arrays of note ids. Ids of deleted notes
/// may stay in both; readers skip ids the index does not hold.
export const PINNED_NOTES_KEY = '@qavio_notes_pinned';
export const RECENT_NOTES_KEY = '@qavio_notes_recent';
export const MAX_RECENT_NOTES = 5;

export type NotesStore = {
  /// The index; empty when nothing was saved yet (and no file is created).
  list: () => Promise<NoteSummary[]>;
  /// The note, or null when there is none or it cannot be read.
  read: (id: string) => Promise<Note | null>;
  /// Stores the note with the current time, then puts its entry into the index in place of the
  /// old one, or first. Rejects when either write fails (a failed note write leaves the index
  /// untouched), so a lost save never shows as saved.
  save: (id: string, title: string, body: string) => Promise<void>;
  /// Removes the note (a missing one is no error), then its index entry. Rejects when either
  /// step fails; a note that could not be removed keeps its entry.
  delete: (id: string) => Promise<void>;
};

const NOTE_FILE = /^note-(.+)\.json$/;

function isSummary(value: unknown): value is NoteSummary {
  return (
    isObj(value) &&
    typeof value.id === 'string' &&
    typeof value.title === 'string' &&
    typeof value.updatedAt === 'number'
  );
}

// Ids are creation times in decimal digits: longer is later, then text order.
function byNewestId(a: NoteSummary, b: NoteSummary): number {
  return b.id.length - a.id.length || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/// The index as built from the notes' own records, for when the index file cannot be read.
async function rebuildIndex(jsons: JsonStorage): Promise<NoteSummary[]> {
  const names = (await jsons.list()).map((file) => file.name).filter((name) => NOTE_FILE.test(name));
  const records = await Promise.all(names.map((name) => jsons.read<unknown>(name)));
  return records
    .filter(isSummary)
    .map(({ id, title, updatedAt }) => ({ id, title, updatedAt }))
    .sort(byNewestId);
}

async function readIndex(jsons: JsonStorage): Promise<NoteSummary[]> {
  const stored = await jsons.read<unknown>(NOTES_INDEX_KEY);
  if (Array.isArray(stored)) return stored.filter(isSummary);
  if (stored === null && !(await jsons.exists(NOTES_INDEX_KEY))) return [];
  // The file is there but holds no list (a write cut off, say). Counting it as empty would
  // let the next save replace it with one entry and hide every other note.
  return rebuildIndex(jsons);
}

// Saves and deletes read, change and rewrite the whole index; two at once would lose one's
// change, so they run one after another per store.
const indexQueues = new WeakMap<JsonStorage, Promise<unknown>>();

function oneAtATime<T>(jsons: JsonStorage, run: () => Promise<T>): Promise<T> {
  const result = (indexQueues.get(jsons) ?? Promise.resolve()).then(run);
  indexQueues.set(jsons, result.catch(() => undefined));
  return result;
}

/// The notes' operations over a JSON store; `now` gives the save time in milliseconds.
export function createNotesStore(jsons: JsonStorage, now: () => number = () => Date.now()): NotesStore {
  return {
    list: () => readIndex(jsons),

    read: (id) => jsons.read<Note>(noteKey(id)),

    save: (id, title, body) =>
      oneAtATime(jsons, async () => {
        const note: Note = { id, title, body, updatedAt: now() };
        if (!(await jsons.write(noteKey(id), note))) throw new Error('The note could not be saved');
        const entry: NoteSummary = { id, title, updatedAt: note.updatedAt };
        const index = await readIndex(jsons);
        const at = index.findIndex((summary) => summary.id === id);
        const next = at === -1 ? [entry, ...index] : index.map((summary, i) => (i === at ? entry : summary));
        if (!(await jsons.write(NOTES_INDEX_KEY, next))) throw new Error('The notes list could not be saved');
      }),

    delete: (id) =>
      oneAtATime(jsons, async () => {
        if (!(await jsons.delete(noteKey(id)))) throw new Error('The note could not be deleted');
        const index = await readIndex(jsons);
        const next = index.filter((summary) => summary.id !== id);
        if (!(await jsons.write(NOTES_INDEX_KEY, next))) throw new Error('The notes list could not be saved');
      }),
  };
}

/// Reads a stored id list; a missing value, one that is not JSON, or JSON that is no list gives
/// an empty list, and entries that are not text are dropped.
export function parseNoteIds(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

async function readNoteIds(key: string): Promise<string[]> {
  try {
    return parseNoteIds(await keyValueStore.getItem(key));
  } catch {
    return [];
  }
}

async function writeNoteIds(key: string, ids: readonly string[]): Promise<void> {
  try {
    await keyValueStore.setItem(key, JSON.stringify(ids));
  } catch {
    // The panel keeps the changed list in memory; the next change writes it whole again.
  }
}

/// The pinned set and the recent list, read together; anything unreadable gives an empty list.
export async function loadPinnedAndRecent(): Promise<{ pinned: string[]; recent: string[] }> {
  const [pinned, recent] = await Promise.all([readNoteIds(PINNED_NOTES_KEY), readNoteIds(RECENT_NOTES_KEY)]);
  return { pinned, recent };
}

/// The pinned set without `id` if it held it, else with `id` added at the end.
export function togglePinnedId(pinned: readonly string[], id: string): string[] {
  return pinned.includes(id) ? pinned.filter((pinnedId) => pinnedId !== id) : [...pinned, id];
}

/// `id` first, then the old list without it, at most `MAX_RECENT_NOTES` entries.
export function markRecentId(recent: readonly string[], id: string): string[] {
  return [id, ...recent.filter((recentId) => recentId !== id)].slice(0, MAX_RECENT_NOTES);
}

/// Writes the whole pinned set; a failed write is ignored.
export function storePinnedIds(ids: readonly string[]): Promise<void> {
  return writeNoteIds(PINNED_NOTES_KEY, ids);
}

/// Writes the whole recent list; a failed write is ignored.
export function storeRecentIds(ids: readonly string[]): Promise<void> {
  return writeNoteIds(RECENT_NOTES_KEY, ids);
}
