/// The Resources section's data: the agent's answer checked where it arrives, the list search,
/// and what saving the editor sheet's draft sends to the page.

import { isObj } from '../../../app_core/values/isObj';
import type { StorageArea } from '../agents/messages';

export type { StorageArea } from '../agents/messages';

export interface StorageItem {
  id: string;
  area: StorageArea;
  key: string;
  value: string;
}

export interface CookieItem {
  id: string;
  name: string;
  value: string;
}

export interface ResourcesSnapshot {
  url: string;
  title: string;
  userAgent: string;
  localStorage: readonly StorageItem[];
  sessionStorage: readonly StorageItem[];
  cookies: readonly CookieItem[];
}

/// The page's last answer: a snapshot, or the failure that took its place.
export interface ResourcesAnswer {
  snapshot: ResourcesSnapshot | null;
  error: string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function storageList(raw: unknown, area: StorageArea): StorageItem[] {
  if (!Array.isArray(raw)) return [];
  const out: StorageItem[] = [];
  for (const item of raw) {
    if (!isObj(item) || typeof item.key !== 'string') continue;
    out.push({ id: `${area}:${item.key}`, area, key: item.key, value: text(item.value) });
  }
  return out;
}

function cookieList(raw: unknown): CookieItem[] {
  if (!Array.isArray(raw)) return [];
  const out: CookieItem[] = [];
  raw.forEach((item, i) => {
    if (!isObj(item) || typeof item.name !== 'string' || item.name === '') return;
    out.push({ id: typeof item.id === 'string' && item.id !== '' ? item.id : `cookie:${item.name}:${i}`, name: item.name, value: text(item.value) });
  });
  return out;
}

/// A "vexalon-resources" payload as an answer. A snapshot's lists are rebuilt from their items
/// (each put in the list it arrived in, ids made afresh for storage), so forged members cannot
/// break a row; an answer without a snapshot keeps its error text, or "Unknown error".
export function decodeResourcesAnswer(payload: unknown): ResourcesAnswer {
  if (!isObj(payload)) return { snapshot: null, error: 'Unknown error' };
  const raw = payload.snapshot;
  if (!isObj(raw)) return { snapshot: null, error: typeof payload.error === 'string' && payload.error !== '' ? payload.error : 'Unknown error' };
  return {
    snapshot: {
      url: text(raw.url),
      title: text(raw.title),
      userAgent: text(raw.userAgent),
      localStorage: storageList(raw.localStorage, 'localStorage'),
      sessionStorage: storageList(raw.sessionStorage, 'sessionStorage'),
      cookies: cookieList(raw.cookies),
    },
    error: null,
  };
}

export type ResourceList = StorageArea | 'cookies';

const queryOf = (q: string) => q.trim().toLowerCase();

/// The selected list of a snapshot filtered by the query (key or name, or value, any case).
export function filterStorageItems(items: readonly StorageItem[], query: string): readonly StorageItem[] {
  const q = queryOf(query);
  return q === '' ? items : items.filter((i) => i.key.toLowerCase().includes(q) || i.value.toLowerCase().includes(q));
}

export function filterCookies(items: readonly CookieItem[], query: string): readonly CookieItem[] {
  const q = queryOf(query);
  return q === '' ? items : items.filter((i) => i.name.toLowerCase().includes(q) || i.value.toLowerCase().includes(q));
}

export type ResourceEditorDraft =
  | { type: 'storage'; area: StorageArea; key: string; value: string; originalKey?: string }
  | { type: 'cookie'; name: string; value: string; originalName?: string };

export type ResourceOp =
  | { op: 'setStorage'; area: StorageArea; key: string; value: string }
  | { op: 'removeStorage'; area: StorageArea; key: string }
  | { op: 'setCookie'; name: string; value: string }
  | { op: 'removeCookie'; name: string };

export type ResourceSavePlan = { kind: 'ignored' } | { kind: 'refused'; message: string } | { kind: 'send'; ops: ResourceOp[] };

export const COOKIE_NAME_REFUSED = 'A cookie name cannot contain ";", "=" or a line break.';
export const COOKIE_VALUE_REFUSED = 'A cookie value cannot contain ";" or a line break.';

/// What Save sends: nothing for a blank key or name; a refusal for cookie text that the cookie
/// string would read as attributes; else the write, and for a rename the removal of the old
/// entry after it, so a write that fails (quota) leaves the old entry in place.
export function planResourceSave(draft: ResourceEditorDraft): ResourceSavePlan {
  if (draft.type === 'cookie') {
    const name = draft.name.trim();
    if (name === '') return { kind: 'ignored' };
    if (/[;=\r\n]/.test(name)) return { kind: 'refused', message: COOKIE_NAME_REFUSED };
    if (/[;\r\n]/.test(draft.value)) return { kind: 'refused', message: COOKIE_VALUE_REFUSED };
    const ops: ResourceOp[] = [{ op: 'setCookie', name, value: draft.value }];
    if (draft.originalName !== undefined && draft.originalName !== name) ops.push({ op: 'removeCookie', name: draft.originalName });
    return { kind: 'send', ops };
  }
  const key = draft.key.trim();
  if (key === '') return { kind: 'ignored' };
  const ops: ResourceOp[] = [{ op: 'setStorage', area: draft.area, key, value: draft.value }];
  if (draft.originalKey !== undefined && draft.originalKey !== key) ops.push({ op: 'removeStorage', area: draft.area, key: draft.originalKey });
  return { kind: 'send', ops };
}

/// Whether an answer shows a write of a rename as done, so the old entry may go: the new key with
/// the written value, or the new cookie with it (the cookie string drops the value's outer spaces).
export function showsWrite(snapshot: ResourcesSnapshot, op: ResourceOp): boolean {
  if (op.op === 'setStorage') return snapshot[op.area].some((i) => i.key === op.key && i.value === op.value);
  if (op.op === 'setCookie') return snapshot.cookies.some((c) => c.name === op.name && (c.value === op.value || c.value === op.value.trim()));
  return false;
}
