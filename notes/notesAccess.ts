import { gPI } from '../app_core/plugins/gPI';
import type { NotesApi } from './notesApi';

/// The notes' operations as every other plugin reaches them, through `gPI` under "notes", so the
/// panel and the graph never touch the store directly.
export function notesOps(): NotesApi {
  return gPI.notes as unknown as NotesApi;
}
