import { isObj } from '../../app_core/values/isObj';
import { CappedList } from './cappedList';
import { CONSOLE_LIST_LIMIT, decodeConsoleEntry, type ConsoleEntry } from './sections/consoleModel';
import { decodeElementSnapshot, isNodePath, type ElementSnapshot } from './sections/elementsModel';
import { decodeInfoFields, type InfoField } from './sections/infoProxiesModel';
import { decodeNetworkEntry, NETWORK_LIST_LIMIT, type NetworkEntry } from './sections/networkModel';
import { decodeResourcesAnswer, type ResourcesSnapshot } from './sections/resourcesModel';
import type { NodePath, PickedFocus } from './types';

/// The Info agent's facts, in its order.
export interface InfoSnapshot {
  fields: readonly InfoField[];
}

/// What the inspector holds for one tab: the lists its page posts and the last snapshot of each
/// agent. It follows the tab's address: a move to another address starts it afresh. Records are
/// plain frozen data, made by `applyPageMessages` and `updateInspectorData`; a copy holds the same.
export interface TabInspectorData {
  console: readonly ConsoleEntry[];
  network: readonly NetworkEntry[];
  elements: ElementSnapshot | null;
  resources: ResourcesSnapshot | null;
  /// Why the page's last resources answer carries no snapshot (a storage or cookie operation failed).
  resourcesError: string | null;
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
  resourcesError: null,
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
  | { type: 'vexalon-resources'; snapshot: ResourcesSnapshot | null; error: string | null }
  | { type: 'vexalon-info'; snapshot: InfoSnapshot | null };

/// Reads a page's message text, each payload through its section's decoder: any script of the
/// page can post on the agents' channel. Null for text that is no JSON envelope, a type no agent
/// posts, a missing payload, a console or network entry without an id, or a pick without a valid
/// path. A snapshot that does not decode counts as none. Nothing here throws.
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
    case 'vexalon-console': {
      const entry = decodeConsoleEntry(payload);
      return entry && { type: 'vexalon-console', entry };
    }
    case 'vexalon-network': {
      const entry = decodeNetworkEntry(payload);
      return entry && { type: 'vexalon-network', entry };
    }
    case 'vexalon-elements':
      return { type: 'vexalon-elements', snapshot: decodeElementSnapshot(payload.snapshot) };
    case 'vexalon-elements-picked':
      return isNodePath(payload.path) ? { type: 'vexalon-elements-picked', path: payload.path } : null;
    case 'vexalon-resources': {
      const answer = decodeResourcesAnswer(payload);
      return { type: 'vexalon-resources', snapshot: answer.snapshot, error: answer.error };
    }
    case 'vexalon-info':
      return { type: 'vexalon-info', snapshot: isObj(payload.snapshot) ? { fields: decodeInfoFields(payload.snapshot) } : null };
    default:
      return null;
  }
}

type Fields = Omit<TabInspectorData, 'console' | 'network'>;
interface Lists {
  console: CappedList<ConsoleEntry>;
  network: CappedList<NetworkEntry>;
}

const requestId = (entry: NetworkEntry) => entry.id;

// The capped lists each record of this module was read from, so the next message extends them
// instead of copying the record's arrays; an unchanged list gives the same array again.
const recordLists = new WeakMap<TabInspectorData, Lists>();

function makeRecord(lists: Lists, fields: Fields): TabInspectorData {
  const record: TabInspectorData = Object.freeze({
    console: lists.console.toArray(),
    network: lists.network.toArray(),
    elements: fields.elements,
    resources: fields.resources,
    resourcesError: fields.resourcesError,
    info: fields.info,
    isPicking: fields.isPicking,
    pickedFocus: fields.pickedFocus,
  });
  recordLists.set(record, lists);
  return record;
}

// A record made elsewhere (the initial one, a copy, a test's) is read through its arrays, once.
function listsFor(data: TabInspectorData): Lists {
  return (
    recordLists.get(data) ?? {
      console: CappedList.of(data.console, CONSOLE_LIST_LIMIT),
      network: CappedList.of(data.network, NETWORK_LIST_LIMIT, requestId),
    }
  );
}

const fieldsOf = (data: TabInspectorData): Fields => ({
  elements: data.elements,
  resources: data.resources,
  resourcesError: data.resourcesError,
  info: data.info,
  isPicking: data.isPicking,
  pickedFocus: data.pickedFocus,
});

/// The tab's data with some slots replaced; the others, lists included, are carried over as they are.
export function updateInspectorData(data: TabInspectorData, change: Partial<TabInspectorData>): TabInspectorData {
  const { console: consoleItems, network: networkItems, ...fields } = change;
  const lists = listsFor(data);
  return makeRecord(
    {
      console: consoleItems ? CappedList.of(consoleItems, CONSOLE_LIST_LIMIT) : lists.console,
      network: networkItems ? CappedList.of(networkItems, NETWORK_LIST_LIMIT, requestId) : lists.network,
    },
    { ...fieldsOf(data), ...fields },
  );
}

/// A tab's data after its page's messages, in order, as one record: a run of console lines or
/// requests extends the lists without building their arrays in between. `now` stamps a pick. The
/// lists keep their sections' caps: the newest 500 console entries and the newest 300 requests.
export function applyPageMessages(data: TabInspectorData, messages: readonly PageMessage[], now: number): TabInspectorData {
  if (messages.length === 0) return data;
  let lists = listsFor(data);
  let fields = fieldsOf(data);
  for (const message of messages) {
    switch (message.type) {
      case 'vexalon-console':
        lists = { console: lists.console.add(message.entry), network: lists.network };
        break;
      case 'vexalon-network':
        lists = { console: lists.console, network: lists.network.add(message.entry) };
        break;
      case 'vexalon-elements':
        fields = { ...fields, elements: message.snapshot };
        break;
      case 'vexalon-elements-picked':
        fields = { ...fields, isPicking: false, pickedFocus: { path: message.path, token: now } };
        break;
      case 'vexalon-resources':
        fields = { ...fields, resources: message.snapshot, resourcesError: message.error };
        break;
      case 'vexalon-info':
        fields = { ...fields, info: message.snapshot };
        break;
    }
  }
  return makeRecord(lists, fields);
}

/// A tab's data after one of its page's messages (see `applyPageMessages`).
export function applyPageMessage(data: TabInspectorData, message: PageMessage, now: number): TabInspectorData {
  return applyPageMessages(data, [message], now);
}
