export const AUTOSAVE_DELAY_MS = 800;

export type SaveNote = (id: string, title: string, body: string) => Promise<void>;

/// The title a note is stored under: trimmed, "Untitled" when nothing is left.
export function storedTitle(title: string): string {
  return title.trim() || 'Untitled';
}

/// The editor's one pending autosave. `schedule` restarts the timer on every edit; `flush`
/// stores at once (cancelling the timer) and rejects when the store does; `cancel` drops the
/// timer so a deleted note is not written again. `onSaved` reports a save that resolved while
/// no later edit or flush had begun, so a slow save cannot show a newer edit as stored; a save
/// that fails leaves the note unsaved.
export function createAutosave(save: SaveNote, onSaved: (id: string) => void, delayMs = AUTOSAVE_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const store = (id: string, title: string, body: string): Promise<void> => {
    cancel();
    const mine = ++generation;
    return save(id, storedTitle(title), body).then(() => {
      if (mine === generation) onSaved(id);
    });
  };

  return {
    schedule(id: string, title: string, body: string): void {
      cancel();
      generation++;
      timer = setTimeout(() => {
        timer = null;
        // A failed autosave keeps the dot; the next edit or leaving the note tries again.
        store(id, title, body).catch(() => undefined);
      }, delayMs);
    },
    flush: store,
    cancel(): void {
      cancel();
      generation++;
    },
    isPending: (): boolean => timer !== null,
  };
}

export type Autosave = ReturnType<typeof createAutosave>;
