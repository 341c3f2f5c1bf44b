import type { FileEntry } from '@qavio/protocol';

import { isAtOrBelow, ROOT } from './tree';

/// The explorer's folder state: the last good listing of each folder, the open folders (in the
/// order they were opened; the root always), the listings in flight and the panel's one error.
export interface ListingState {
  cache: ReadonlyMap<string, readonly FileEntry[]>;
  expanded: ReadonlySet<string>;
  /// Folder path to the number of its newest listing; only that one's reply is taken.
  loading: ReadonlyMap<string, number>;
  error: string | null;
}

export type ListingEvent =
  | { type: 'listingStarted'; path: string; seq: number }
  | { type: 'listingSucceeded'; path: string; seq: number; entries: readonly FileEntry[] }
  | { type: 'listingFailed'; path: string; seq: number; message: string }
  | { type: 'folderToggled'; path: string }
  /// A folder was deleted or renamed: it and everything beneath it leave the cache and the
  /// open set, so no later relisting asks for paths that are gone.
  | { type: 'pathRemoved'; path: string };

export const INITIAL_LISTING_STATE: ListingState = {
  cache: new Map(),
  expanded: new Set([ROOT]),
  loading: new Map(),
  error: null,
};

function without<K, V>(map: ReadonlyMap<K, V>, key: K): Map<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/// Transitions of the folder state. Listings of one folder may overlap; the reply of the newest
/// one wins and older replies are dropped, so a slow earlier listing cannot hide a file created
/// since. A folder stays loading until its newest listing ends.
export function listingReducer(state: ListingState, event: ListingEvent): ListingState {
  switch (event.type) {
    case 'listingStarted':
      return { ...state, loading: new Map(state.loading).set(event.path, event.seq) };
    case 'listingSucceeded':
      if (state.loading.get(event.path) !== event.seq) return state;
      return {
        ...state,
        cache: new Map(state.cache).set(event.path, event.entries),
        loading: without(state.loading, event.path),
        error: null,
      };
    case 'listingFailed':
      if (state.loading.get(event.path) !== event.seq) return state;
      return { ...state, loading: without(state.loading, event.path), error: event.message };
    case 'folderToggled': {
      if (event.path === ROOT) return state;
      const expanded = new Set(state.expanded);
      if (!expanded.delete(event.path)) expanded.add(event.path);
      return { ...state, expanded };
    }
    case 'pathRemoved': {
      if (event.path === ROOT) return state;
      const gone = (path: string) => isAtOrBelow(path, event.path);
      const keep = <V>(map: ReadonlyMap<string, V>) => new Map([...map].filter(([path]) => !gone(path)));
      if (![...state.cache.keys(), ...state.expanded, ...state.loading.keys()].some(gone)) return state;
      return {
        ...state,
        cache: keep(state.cache),
        expanded: new Set([...state.expanded].filter((path) => !gone(path))),
        loading: keep(state.loading),
      };
    }
  }
}

/// The folders a full relisting asks for: the root, then every other open folder in order.
export function foldersToRelist(state: ListingState): string[] {
  return [ROOT, ...[...state.expanded].filter((path) => path !== ROOT)];
}
