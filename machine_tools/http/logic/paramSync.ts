import { parseFormUrlencoded, serializeFormUrlencoded } from './formUrlencoded';
import { emptyRow, type KeyValueRow } from './model';

/// The address and the parameter rows, kept in step both ways.
///
///   address edited ──► rows from address ──► rows replaced, `skipRowsRun` set ──┐
///        ▲                                                                        │
///        └── `skipAddressRun` set ◄── address rewritten ◄── address from rows ◄──┘ rows changed
///
/// Each direction runs after every change of its input, except the one change the other
/// direction has just made: that run is skipped once and its mark cleared. The marks are what
/// keep the two from feeding each other for ever; after a change has settled both are clear.
export type ParamSyncState = {
  readonly url: string;
  readonly params: readonly KeyValueRow[];
  /// The last address change came from the rows: do not read it back into rows.
  readonly skipAddressRun: boolean;
  /// The last rows change came from the address: do not write it back into the address.
  readonly skipRowsRun: boolean;
};

/// Id of a row parsed from the address.
export type RowIdSource = () => string;

const randomRowId: RowIdSource = () => String(Math.random());

export function createParamSync(url: string, params: readonly KeyValueRow[]): ParamSyncState {
  return { url, params, skipAddressRun: false, skipRowsRun: false };
}

/// The text between the first "?" and the next "?" (or the end); empty without a "?".
export function queryText(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return '';
  const end = url.indexOf('?', start + 1);
  return url.slice(start + 1, end === -1 ? undefined : end);
}

function baseOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

function isBlankSingleRow(params: readonly KeyValueRow[]): boolean {
  return params.length === 1 && params[0].key === '' && params[0].value === '';
}

/// One run of the address-to-rows direction. Returns the same state when nothing changes.
export function syncParamsFromUrl(state: ParamSyncState, newId: RowIdSource = randomRowId): ParamSyncState {
  if (state.skipAddressRun) return { ...state, skipAddressRun: false };
  const query = queryText(state.url);
  if (query !== '') {
    const pairs = parseFormUrlencoded(query);
    const params =
      pairs.length === 0 ? [emptyRow()] : pairs.map(([key, value]) => ({ id: newId(), key, value, enabled: true }));
    return { ...state, params, skipRowsRun: true };
  }
  if (state.params.length > 1 || !isBlankSingleRow(state.params)) {
    // Not marked: the rows direction runs next and cuts the address at its "?".
    return { ...state, params: [emptyRow()] };
  }
  return state;
}

/// One run of the rows-to-address direction. Returns the same state when nothing changes.
export function syncUrlFromParams(state: ParamSyncState): ParamSyncState {
  if (state.skipRowsRun) return { ...state, skipRowsRun: false };
  const pairs = state.params.filter((row) => row.enabled && row.key !== '').map((row) => [row.key, row.value] as const);
  const query = serializeFormUrlencoded(pairs);
  const base = baseOf(state.url);
  const url = query === '' ? base : `${base}?${query}`;
  if (url === state.url) return state;
  return { ...state, url, skipAddressRun: true };
}

// Runs the direction that a change calls for, then the other while each keeps changing things,
// as effects on the address and on the rows would.
function settle(state: ParamSyncState, changed: 'url' | 'params', newId: RowIdSource): ParamSyncState {
  let current = state;
  let next: 'url' | 'params' | null = changed;
  while (next !== null) {
    const before = current;
    if (next === 'url') {
      current = syncParamsFromUrl(current, newId);
      next = current.params !== before.params ? 'params' : null;
    } else {
      current = syncUrlFromParams(current);
      next = current.url !== before.url ? 'url' : null;
    }
  }
  return current;
}

/// The address set to `url` (typed, a sample, or from a history entry), and the rows following.
export function changeUrl(state: ParamSyncState, url: string, newId: RowIdSource = randomRowId): ParamSyncState {
  if (url === state.url) return state;
  return settle({ ...state, url }, 'url', newId);
}

/// The rows set to `params`, and the address following.
export function changeParams(state: ParamSyncState, params: readonly KeyValueRow[], newId: RowIdSource = randomRowId): ParamSyncState {
  if (params === state.params) return state;
  return settle({ ...state, params }, 'params', newId);
}

/// Both directions once, as on mount: nothing changes for an address and rows that agree.
export function settleOnMount(state: ParamSyncState, newId: RowIdSource = randomRowId): ParamSyncState {
  return settle(settle(state, 'url', newId), 'params', newId);
}
