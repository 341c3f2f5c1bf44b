import type { HttpMethod } from '@qavio/protocol';

export type { HttpMethod };

/// One parameter or header row. A row with an empty key takes part in nothing that is sent.
export type KeyValueRow = { id: string; key: string; value: string; enabled: boolean };

export type HttpAuthType = 'none' | 'bearer' | 'basic';

/// One token text serves both types; for "basic" it holds "user:password".
export type HttpAuth = { type: HttpAuthType; token: string };

export type HttpVariable = { key: string; value: string; enabled: boolean };

export type HttpEnvironment = { id: string; name: string; variables: HttpVariable[] };

/// What the panel shows and the history keeps; `status` 0 after a failure.
export type HttpResponseRecord = {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
  time: number;
};

/// One stored exchange. The request is kept as typed: placeholders unsubstituted, auth never.
export type HttpHistoryEntry = {
  id: string;
  timestamp: string;
  request: { method: string; url: string; headers: KeyValueRow[]; body: string };
  response: HttpResponseRecord;
  viaCli: boolean;
};

/// What earlier versions of the app stored: method, address and status at the top level.
export type FlatHistoryEntry = { id?: string; method?: unknown; url?: unknown; status?: unknown };

/// An entry as read back from storage: either shape, or anything else a damaged file holds.
export type StoredHistoryEntry = Partial<HttpHistoryEntry> & FlatHistoryEntry;

export const GLOBAL_ENVIRONMENT: HttpEnvironment = { id: 'default', name: 'Global', variables: [] };

export const START_ROW_ID = '1';

export function emptyRow(): KeyValueRow {
  return { id: START_ROW_ID, key: '', value: '', enabled: true };
}

export function startHeaderRow(): KeyValueRow {
  return { id: START_ROW_ID, key: 'Content-Type', value: 'application/json', enabled: true };
}
