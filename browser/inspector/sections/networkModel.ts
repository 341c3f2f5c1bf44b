/// The network list of a tab and the rules of the Network section: what a "vexalon-network"
/// payload must look like, the merge by id with its cap, the search and the display helpers.

import { isObj } from '../../../app_core/values/isObj';
import type { NetworkPayload } from '../agents/messages';

/// One request as the network agent posts it.
export type NetworkEntry = NetworkPayload;

export const NETWORK_LIST_LIMIT = 300;

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const finiteOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/// A page's "vexalon-network" payload as an entry, or null when it has no text id to merge by.
/// Every other field is checked and falls back to its pending value (texts empty, numbers and
/// flags null, the method "GET"), so a forged payload cannot break a row.
export function decodeNetworkEntry(raw: unknown): NetworkEntry | null {
  if (!isObj(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  return {
    id: raw.id,
    url: typeof raw.url === 'string' ? raw.url : '',
    method: typeof raw.method === 'string' && raw.method !== '' ? raw.method : 'GET',
    status: finiteOrNull(raw.status),
    ok: typeof raw.ok === 'boolean' ? raw.ok : null,
    type: typeof raw.type === 'string' ? raw.type : '',
    startedAt: finiteOrNull(raw.startedAt) ?? 0,
    durationMs: finiteOrNull(raw.durationMs),
    requestBody: textOrNull(raw.requestBody),
    responsePreview: textOrNull(raw.responsePreview),
    responseBody: textOrNull(raw.responseBody),
    error: textOrNull(raw.error),
  };
}

/// The list after one report: an entry of a held id is replaced in its place (a final report
/// over its pending one); a new id goes to the end, and beyond 300 entries the oldest goes, so
/// the list keeps the newest 300 requests and a busy page never freezes it.
export function mergeNetworkEntry(list: readonly NetworkEntry[], entry: NetworkEntry): readonly NetworkEntry[] {
  const at = list.findIndex((e) => e.id === entry.id);
  if (at >= 0) {
    const next = list.slice();
    next[at] = entry;
    return next;
  }
  const next = list.length >= NETWORK_LIST_LIMIT ? list.slice(list.length - NETWORK_LIST_LIMIT + 1) : list.slice();
  next.push(entry);
  return next;
}

/// The entries whose address, method, type, status or error holds the search text (trimmed,
/// any case).
export function filterNetworkEntries(entries: readonly NetworkEntry[], searchQuery: string): readonly NetworkEntry[] {
  const q = searchQuery.trim().toLowerCase();
  if (q === '') return entries;
  return entries.filter(
    (e) =>
      e.url.toLowerCase().includes(q) ||
      e.method.toLowerCase().includes(q) ||
      e.type.toLowerCase().includes(q) ||
      (e.status ? String(e.status) : '').includes(q) ||
      (e.error ?? '').toLowerCase().includes(q),
  );
}

/// "Pending" without a duration, "999 ms" below a second, else seconds with two decimals.
export function formatDuration(durationMs: number | null | undefined): string {
  if (durationMs === null || durationMs === undefined) return 'Pending';
  if (durationMs < 1000) return `${durationMs} ms`;
  return `${(durationMs / 1000).toFixed(2)} s`;
}

// Absolute addresses only: a scheme, then anything. Relative ones stay as the page wrote them.
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/// Host name, path and query of an absolute address (no scheme, credentials, port or fragment);
/// anything that does not parse as one unchanged.
export function compactUrl(url: string): string {
  if (!ABSOLUTE.test(url)) return url;
  try {
    const parsed = new URL(url);
    if (!parsed.hostname) return url;
    return `${parsed.hostname}${parsed.pathname}${parsed.search}`;
  } catch {
    return url;
  }
}

export interface StatusColors {
  fg: { default: string; muted: string };
}

/// The colour of a row's status: red for a failure or 400 and above, muted while pending, green
/// for 2xx, amber for 3xx, the default text colour otherwise.
export function getStatusColor(entry: Pick<NetworkEntry, 'status' | 'error'>, colors: StatusColors): string {
  if (entry.error) return '#ef4444';
  const status = entry.status;
  if (status === null) return colors.fg.muted;
  if (status >= 200 && status <= 299) return '#22c55e';
  if (status >= 400) return '#ef4444';
  if (status >= 300) return '#f59e0b';
  return colors.fg.default;
}
