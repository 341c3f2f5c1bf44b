import { useCallback, useEffect, useRef, useState } from 'react';

import { notesOps } from './notesAccess';
import {
  loadPinnedAndRecent,
  markRecentId,
  storePinnedIds,
  storeRecentIds,
  togglePinnedId,
  type NoteSummary,
} from './notesStore';

/// The panel's shared lists: the notes as last listed, the pinned set, the recent list and the
/// body cache that previews and the content search read.
export function useNotesCollection() {
  const [notes, setNotes] = useState<NoteSummary[]>([]);
  const [pinned, setPinned] = useState<string[]>([]);
  const [recent, setRecent] = useState<string[]>([]);
  // The cache lasts as long as the panel; a new Map per change lets readers memoise on it.
  const [contentCache, setContentCache] = useState<ReadonlyMap<string, string>>(() => new Map());
  // For loads that must see the cache as it is when they start, not as a render saw it.
  const cacheRef = useRef(contentCache);
  useEffect(() => {
    cacheRef.current = contentCache;
  }, [contentCache]);

  useEffect(() => {
    let cancelled = false;
    loadPinnedAndRecent().then((lists) => {
      if (cancelled) return;
      setPinned(lists.pinned);
      setRecent(lists.recent);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const reloadNotes = useCallback(async () => {
    try {
      setNotes(await notesOps().list());
    } catch {
      // The store logs its own failures; the list stays as it was.
    }
  }, []);

  const togglePin = useCallback((id: string) => {
    setPinned((current) => {
      const next = togglePinnedId(current, id);
      void storePinnedIds(next);
      return next;
    });
  }, []);

  const markRecent = useCallback((id: string) => {
    setRecent((current) => {
      const next = markRecentId(current, id);
      void storeRecentIds(next);
      return next;
    });
  }, []);

  const cacheBodies = useCallback((entries: Iterable<[string, string]>) => {
    setContentCache((current) => {
      const next = new Map(current);
      for (const [id, body] of entries) next.set(id, body);
      return next;
    });
  }, []);

  return { notes, reloadNotes, pinned, togglePin, recent, markRecent, contentCache, cacheRef, cacheBodies };
}

export type NotesCollection = ReturnType<typeof useNotesCollection>;

/// The content search: while it is on and the search text holds more than spaces, reads every
/// listed note the cache lacks, all at once, and caches their bodies in one step (a note that
/// reads as nothing as ""). A load overtaken by a newer one, or by the search ending, writes
/// nothing. Returns whether a load is running.
export function useContentSearch(collection: NotesCollection, searchText: string, searchInContent: boolean): boolean {
  const { notes, cacheRef, cacheBodies } = collection;
  const [loading, setLoading] = useState(false);
  const active = searchInContent && searchText.trim() !== '';

  useEffect(() => {
    if (!active) {
      setLoading(false);
      return;
    }
    const missing = notes.filter((note) => !cacheRef.current.has(note.id));
    if (missing.length === 0) {
      setLoading(false);
      return;
    }
    let abandoned = false;
    setLoading(true);
    const ops = notesOps();
    Promise.all(missing.map((note) => ops.read(note.id).catch(() => null))).then((records) => {
      if (abandoned) return;
      cacheBodies(missing.map((note, i): [string, string] => [note.id, records[i]?.body ?? '']));
      setLoading(false);
    });
    return () => {
      abandoned = true;
      setLoading(false);
    };
  }, [active, searchText, notes, cacheRef, cacheBodies]);

  return loading;
}
