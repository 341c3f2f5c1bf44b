/// The Info section's groups and the Proxies section's port rules.

import { isObj } from '../../../app_core/values/isObj';

export interface InfoField {
  section: string;
  label: string;
  value: string;
}


/// The fields of a "vexalon-info" snapshot; items that are not records with text members are
/// left out, so a forged snapshot shows what it holds of use, or "No info available".
export function decodeInfoFields(snapshot: unknown): InfoField[] {
  if (!isObj(snapshot) || !Array.isArray(snapshot.fields)) return [];
  const out: InfoField[] = [];
  for (const f of snapshot.fields) {
    if (isObj(f) && typeof f.section === 'string' && typeof f.label === 'string' && typeof f.value === 'string') {
      out.push({ section: f.section, label: f.label, value: f.value });
    }
  }
  return out;
}

/// Groups in the order of their first fields, fields in list order.
export function groupInfoFields(fields: readonly InfoField[]): { section: string; fields: InfoField[] }[] {
  const groups = new Map<string, InfoField[]>();
  for (const f of fields) {
    const group = groups.get(f.section);
    if (group) group.push(f);
    else groups.set(f.section, [f]);
  }
  return [...groups].map(([section, list]) => ({ section, fields: list }));
}

export const PORT_INVALID = 'Enter a valid port between 1 and 65535.';

/// What the port field keeps of typed or pasted text: its digits.
export function portDigits(typed: string): string {
  return typed.replace(/\D+/g, '');
}

/// The port of the typed text (trimmed; leading zeros allowed), or null when it is no whole
/// number from 1 to 65535.
export function parsePort(typed: string): number | null {
  const t = typed.trim();
  if (!/^\d+$/.test(t)) return null;
  const port = Number(t);
  return port >= 1 && port <= 65535 ? port : null;
}

/// The tracked ports in ascending order, each live when the computer reports it open.
export function proxyRows(tracked: readonly number[], open: readonly number[]): { port: number; live: boolean }[] {
  const openSet = new Set(open);
  return [...tracked].sort((a, b) => a - b).map((port) => ({ port, live: openSet.has(port) }));
}
