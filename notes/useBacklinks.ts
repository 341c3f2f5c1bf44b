import { useEffect, useState } from 'react';

import { linksTo } from './logic/reading';
import { notesOps } from './notesAccess';
import type { NoteSummary } from './notesStore';

const NONE: NoteSummary[] = [];

/// The notes whose bodies hold "[[title]]" exactly, for the note open in the editor under the
/// title it was opened with. Reads the index afresh, then each other note in turn; a search
/// overtaken by a newer one, or that ends after the editor was left, writes nothing. While one
/// runs, the previous result stays.
export function useBacklinks(inEditor: boolean, openId: string | undefined, openedTitle: string | undefined): NoteSummary[] {
  const [backlinks, setBacklinks] = useState<NoteSummary[]>(NONE);

  useEffect(() => {
    if (!inEditor || !openId || !openedTitle) {
      setBacklinks(NONE);
      return;
    }
    let stale = false;
    (async () => {
      const ops = notesOps();
      const found: NoteSummary[] = [];
      for (const summary of await ops.list()) {
        if (stale) return;
        if (summary.id === openId) continue;
        const note = await ops.read(summary.id).catch(() => null);
        if (note && typeof note.body === 'string' && linksTo(note.body, openedTitle)) found.push(summary);
      }
      if (!stale) setBacklinks(found);
    })().catch(() => undefined);
    return () => {
      stale = true;
    };
  }, [inEditor, openId, openedTitle]);

  return backlinks;
}
