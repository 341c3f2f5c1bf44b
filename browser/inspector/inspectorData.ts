import type { ConsoleEntry, ElementSnapshot, InfoSnapshot, NetworkEntry, NodePath, PickedFocus, ResourcesSnapshot } from './types';

/// What the inspector holds for one tab: the lists its page posts and the last snapshot of each
/// agent. It follows the tab's address: a move to another address starts it afresh.
export interface TabInspectorData {
  console: readonly ConsoleEntry[];
  network: readonly NetworkEntry[];
  elements: ElementSnapshot | null;
  resources: ResourcesSnapshot | null;
  info: InfoSnapshot | null;
  /// The page is in the inspect mode the app started.
  isPicking: boolean;
  pickedFocus: PickedFocus | null;
}

export const INITIAL_INSPECTOR_DATA: TabInspectorData = Object.freeze({
  console: Object.freeze([]) as readonly ConsoleEntry[],
  network: Object.freeze([]) as readonly NetworkEntry[],
  elements: null,
  resources: null,
  info: null,
  isPicking: false,
  pickedFocus: null,
});

/// One message of a page agent, read from its envelope {type, payload}.
export type PageMessage =
  | { type: 'vexalon-console'; entry: ConsoleEntry }
  | { type: 'vexalon-network'; entry: NetworkEntry }
  | { type: 'vexalon-elements'; snapshot: ElementSnapshot | null }
  | { type: 'vexalon-elements-picked'; path: NodePath }
  | { type: 'vexalon-resources'; snapshot: ResourcesSnapshot | null }
  | { type: 'vexalon-info'; snapshot: InfoSnapshot | null };

type Obj = Readonly<Record<string, unknown>>;
const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);
const snapshotOf = (payload: Obj) => (isObj(payload.snapshot) ? payload.snapshot : null);

/// Reads a page's message text; null for text that is no JSON envelope, a type no agent posts,
/// a missing payload, or a pick without a path. Nothing here throws.
export function parsePageMessage(text: string): PageMessage | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObj(envelope)) return null;
  const payload = envelope.payload;
  if (!isObj(payload)) return null;
  switch (envelope.type) {
    case 'vexalon-console':
      return { type: 'vexalon-console', entry: payload };
    case 'vexalon-network':
      return { type: 'vexalon-network', entry: payload };
    case 'vexalon-elements':
      return { type: 'vexalon-elements', snapshot: snapshotOf(payload) };
    case 'vexalon-elements-picked':
      return payload.path === undefined || payload.path === null ? null : { type: 'vexalon-elements-picked', path: String(payload.path) };
    case 'vexalon-resources':
      return { type: 'vexalon-resources', snapshot: snapshotOf(payload) };
    case 'vexalon-info':
      return { type: 'vexalon-info', snapshot: snapshotOf(payload) };
    default:
      return null;
  }
}

/// A tab's console keeps its newest 500 entries; its network list its newest 300 requests.
export const MAX_CONSOLE_ENTRIES = 500;
export const MAX_NETWORK_ENTRIES = 300;

/// The console list with the page's new entry last, the oldest dropped beyond the cap.
export function addConsoleEntry(list: readonly ConsoleEntry[], entry: ConsoleEntry): readonly ConsoleEntry[] {
  const next = list.length >= MAX_CONSOLE_ENTRIES ? list.slice(list.length - MAX_CONSOLE_ENTRIES + 1) : list.slice();
  next.push(entry);
  return next;
}

/// The network list with the entry merged into the one of the same `id` (in its place), or added
/// last; a new request beyond the cap drops the oldest, so a page that keeps fetching still shows
/// what it does now.
export function mergeNetworkEntry(list: readonly NetworkEntry[], entry: NetworkEntry): readonly NetworkEntry[] {
  const at = entry.id === undefined ? -1 : list.findIndex((e) => e.id === entry.id);
  if (at >= 0) {
    const next = list.slice();
    next[at] = { ...list[at], ...entry };
    return next;
  }
  const next = list.length >= MAX_NETWORK_ENTRIES ? list.slice(list.length - MAX_NETWORK_ENTRIES + 1) : list.slice();
  next.push(entry);
  return next;
}

/// A tab's data after one of its page's messages; `now` stamps a pick.
export function applyPageMessage(data: TabInspectorData, message: PageMessage, now: number): TabInspectorData {
  switch (message.type) {
    case 'vexalon-console':
      return { ...data, console: addConsoleEntry(data.console, message.entry) };
    case 'vexalon-network':
      return { ...data, network: mergeNetworkEntry(data.network, message.entry) };
    case 'vexalon-elements':
      return { ...data, elements: message.snapshot };
    case 'vexalon-elements-picked':
      return { ...data, isPicking: false, pickedFocus: { path: message.path, token: now } };
    case 'vexalon-resources':
      return { ...data, resources: message.snapshot };
    case 'vexalon-info':
      return { ...data, info: message.snapshot };
  }
}
