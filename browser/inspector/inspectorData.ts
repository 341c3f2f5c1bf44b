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
/// made by `applyPageMessage` and `updateInspectorData`; their lists are getters, which a spread
/// copy would leave behind.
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

/// A record of this module: its lists are built when first read, so a run of messages between two
/// reads costs no copies, and a list read twice is the same array.
class InspectorRecord implements TabInspectorData {
  readonly elements: ElementSnapshot | null;
  readonly resources: ResourcesSnapshot | null;
  readonly resourcesError: string | null;
  readonly info: InfoSnapshot | null;
  readonly isPicking: boolean;
  readonly pickedFocus: PickedFocus | null;

  constructor(
    readonly lists: Lists,
    fields: Fields,
  ) {
    this.elements = fields.elements;
    this.resources = fields.resources;
    this.resourcesError = fields.resourcesError;
    this.info = fields.info;
    this.isPicking = fields.isPicking;
    this.pickedFocus = fields.pickedFocus;
  }

  get console(): readonly ConsoleEntry[] {
    return this.lists.console.toArray();
  }

  get network(): readonly NetworkEntry[] {
    return this.lists.network.toArray();
  }
}

// A record made elsewhere (the initial one, a test's) is read through its arrays, once.
function listsFor(data: TabInspectorData): Lists {
  if (data instanceof InspectorRecord) return data.lists;
  return {
    console: CappedList.of(data.console, CONSOLE_LIST_LIMIT),
    network: CappedList.of(data.network, NETWORK_LIST_LIMIT, requestId),
  };
}

/// The tab's data with some slots replaced; the others, lists included, are carried over as they are.
export function updateInspectorData(data: TabInspectorData, change: Partial<TabInspectorData>): TabInspectorData {
  const { console: consoleItems, network: networkItems, ...fields } = change;
  const lists = listsFor(data);
  return new InspectorRecord(
    {
      console: consoleItems ? CappedList.of(consoleItems, CONSOLE_LIST_LIMIT) : lists.console,
      network: networkItems ? CappedList.of(networkItems, NETWORK_LIST_LIMIT, requestId) : lists.network,
    },
    {
      elements: data.elements,
      resources: data.resources,
      resourcesError: data.resourcesError,
      info: data.info,
      isPicking: data.isPicking,
      pickedFocus: data.pickedFocus,
      ...fields,
    },
  );
}

/// A tab's data after one of its page's messages; `now` stamps a pick. The lists keep their
/// sections' caps: the newest 500 console entries and the newest 300 requests.
export function applyPageMessage(data: TabInspectorData, message: PageMessage, now: number): TabInspectorData {
  switch (message.type) {
    case 'vexalon-console': {
      const lists = listsFor(data);
      return new InspectorRecord({ console: lists.console.add(message.entry), network: lists.network }, data);
    }
    case 'vexalon-network': {
      const lists = listsFor(data);
      return new InspectorRecord({ console: lists.console, network: lists.network.add(message.entry) }, data);
    }
    case 'vexalon-elements':
      return updateInspectorData(data, { elements: message.snapshot });
    case 'vexalon-elements-picked':
      return updateInspectorData(data, { isPicking: false, pickedFocus: { path: message.path, token: now } });
    case 'vexalon-resources':
      return updateInspectorData(data, { resources: message.snapshot, resourcesError: message.error });
    case 'vexalon-info':
      return updateInspectorData(data, { info: message.snapshot });
  }
}
