import { qavioApi } from '../app_core/storage/qavioApi';
import { createNotesStore, type NotesStore } from './notesStore';

export type { Note, NoteSummary } from './notesStore';

/// What `gPI.notes` offers: `list`, `read`, `save` and `delete` over the app's JSON store.
export type NotesApi = NotesStore;

/// The "notes" plugin's operations, a fresh object on each call.
export function notesApi(): NotesApi {
  return createNotesStore(qavioApi.storage.jsons);
}
