import { qavioApi } from '../../app_core/storage/qavioApi';
import { readEnvironments, readStoredHistory } from './logic/history';
import type { HttpEnvironment, StoredHistoryEntry } from './logic/model';

export const HISTORY_KEY = 'http-history';
/// Read, never written: environments beyond "Global" exist only when this file holds them.
export const ENVIRONMENTS_KEY = 'http-environments';

/// The stored history, newest first; empty when the key holds nothing or no list.
export async function loadHistory(): Promise<StoredHistoryEntry[]> {
  return readStoredHistory(await qavioApi.storage.jsons.read(HISTORY_KEY));
}

/// Writes the whole list; a failed write is logged by the store.
export function saveHistory(entries: readonly StoredHistoryEntry[]): Promise<boolean> {
  return qavioApi.storage.jsons.write(HISTORY_KEY, entries);
}

export async function loadEnvironments(): Promise<HttpEnvironment[]> {
  return readEnvironments(await qavioApi.storage.jsons.read(ENVIRONMENTS_KEY));
}
