import type { AddRule } from '../../shared/storedList';
import {
  startHeaderRow,
  type HttpEnvironment,
  type HttpHistoryEntry,
  type HttpResponseRecord,
  type HttpVariable,
  type KeyValueRow,
  type StoredHistoryEntry,
} from './model';
import { isObj } from '../../../app_core/values/isObj';

export const HISTORY_LIMIT = 50;


function requestOf(entry: StoredHistoryEntry): Record<string, unknown> | undefined {
  return isObj(entry.request) ? entry.request : undefined;
}

function responseOf(entry: StoredHistoryEntry): Record<string, unknown> | undefined {
  return isObj(entry.response) ? entry.response : undefined;
}

/// The method of a stored entry of either shape: from `request`, else the flat `method`, else "GET".
export function entryMethod(entry: StoredHistoryEntry): string {
  const method = requestOf(entry)?.method ?? entry.method;
  return typeof method === 'string' ? method : 'GET';
}

/// The address as typed, from `request`, else the flat `url`, else empty text.
export function entryUrl(entry: StoredHistoryEntry): string {
  const url = requestOf(entry)?.url ?? entry.url;
  return typeof url === 'string' ? url : '';
}

/// The status, from `response`, else the flat `status`, else 0.
export function entryStatus(entry: StoredHistoryEntry): number {
  const status = responseOf(entry)?.status ?? entry.status;
  return typeof status === 'number' ? status : 0;
}

/// The entries whose method, address or status holds the search text, trimmed and in any case.
export function filterHistory<E extends StoredHistoryEntry>(entries: readonly E[], search: string): readonly E[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return entries;
  return entries.filter(
    (entry) =>
      entryMethod(entry).toLowerCase().includes(needle) ||
      entryUrl(entry).toLowerCase().includes(needle) ||
      String(entryStatus(entry)).includes(needle),
  );
}

/// Newest first, at most `HISTORY_LIMIT`.
export const addHistoryEntry: AddRule<StoredHistoryEntry> = (entries, entry) => [entry, ...entries].slice(0, HISTORY_LIMIT);

/// The exchange as it is stored: the request as typed (enabled header rows whole, the body even
/// for GET and DELETE), never its auth.
export function makeHistoryEntry(
  request: { method: string; url: string; headers: readonly KeyValueRow[]; body: string },
  response: HttpResponseRecord,
  viaCli: boolean,
  nowMs: number,
): HttpHistoryEntry {
  return {
    id: String(nowMs),
    timestamp: new Date(nowMs).toISOString(),
    request: { method: request.method, url: request.url, headers: request.headers.filter((row) => row.enabled), body: request.body },
    response,
    viaCli,
  };
}

function readRow(value: unknown, index: number): KeyValueRow | null {
  if (!isObj(value)) return null;
  return {
    id: typeof value.id === 'string' ? value.id : String(index + 1),
    key: typeof value.key === 'string' ? value.key : '',
    value: typeof value.value === 'string' ? value.value : '',
    enabled: value.enabled !== false,
  };
}

function readResponse(value: Record<string, unknown>): HttpResponseRecord {
  return {
    status: typeof value.status === 'number' ? value.status : 0,
    statusText: typeof value.statusText === 'string' ? value.statusText : '',
    headers: isObj(value.headers) ? (value.headers as Record<string, string>) : {},
    body: typeof value.body === 'string' ? value.body : '',
    time: typeof value.time === 'number' ? value.time : 0,
  };
}

/// What loading an entry puts back into the editor; `response` only when the entry has one.
export type LoadedEntry = { method: string; url: string; headers: KeyValueRow[]; body: string; response?: HttpResponseRecord };

export function entryToEditor(entry: StoredHistoryEntry): LoadedEntry {
  const request = requestOf(entry);
  const rows = Array.isArray(request?.headers) ? request.headers.map(readRow).filter((row) => row !== null) : [];
  const response = responseOf(entry);
  const loaded: LoadedEntry = {
    method: entryMethod(entry),
    url: entryUrl(entry),
    headers: rows.length > 0 ? rows : [startHeaderRow()],
    body: typeof request?.body === 'string' ? request.body : '',
  };
  if (response) loaded.response = readResponse(response);
  return loaded;
}

/// The stored history: a list of objects, anything else counting as empty.
export function readStoredHistory(value: unknown): StoredHistoryEntry[] {
  return Array.isArray(value) ? value.filter(isObj) : [];
}

function readVariable(value: unknown): HttpVariable | null {
  if (!isObj(value) || typeof value.key !== 'string') return null;
  return { key: value.key, value: typeof value.value === 'string' ? value.value : '', enabled: value.enabled === true };
}

/// The stored environments; one without a `variables` list has none.
export function readEnvironments(value: unknown): HttpEnvironment[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObj).map((env) => ({
    id: typeof env.id === 'string' ? env.id : String(env.id),
    name: typeof env.name === 'string' ? env.name : String(env.name ?? ''),
    variables: Array.isArray(env.variables) ? env.variables.map(readVariable).filter((v) => v !== null) : [],
  }));
}
