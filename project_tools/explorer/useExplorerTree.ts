import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import { ApiError } from '../../app_core/api/ApiError';
import type { Api } from '../../app_core/api/useApi';
import { innerApi } from '../../app_core/plugins/innerApi';
import { foldersToRelist, INITIAL_LISTING_STATE, listingReducer, type ListingState } from './logic/listings';
import { ROOT } from './logic/tree';
import { messageOf } from '../../app_core/errors/messageOf';

export interface ExplorerTree {
  state: ListingState;
  /// Lists one folder into the cache; ends when the listing has, never fails.
  loadDirectory: (path: string) => Promise<void>;
  /// The root, then every other open folder, side by side.
  relistAll: () => void;
  toggleFolder: (path: string) => void;
  /// A deleted or renamed entry: it and everything beneath it are forgotten.
  forgetPath: (path: string) => void;
}


/// The explorer's folders: lazy listings through `fs.list`, at the moments the panel needs them
/// (the root when nothing of it is cached, everything open when the panel comes to the front or
/// the connection comes back while it is in front).
export function useExplorerTree(fs: Api['fs'], connected: boolean, isActive: boolean): ExplorerTree {
  const [state, dispatch] = useReducer(listingReducer, INITIAL_LISTING_STATE);
  const stateRef = useRef(state);
  const connectedRef = useRef(connected);
  // Before any other effect of this render, so the moments below read what was just drawn.
  useLayoutEffect(() => {
    stateRef.current = state;
    connectedRef.current = connected;
  });
  const seq = useRef(0);
  // Listings started and not yet ended, read synchronously so one moment does not repeat another's.
  const inFlight = useRef(new Map<string, number>());

  const loadDirectory = useCallback(
    async (path: string) => {
      if (!connectedRef.current) return;
      const mine = ++seq.current;
      inFlight.current.set(path, (inFlight.current.get(path) ?? 0) + 1);
      dispatch({ type: 'listingStarted', path, seq: mine });
      try {
        const entries = await fs.list(path);
        dispatch({ type: 'listingSucceeded', path, seq: mine, entries: entries ?? [] });
      } catch (error) {
        // An open folder deleted on the computer leaves the open set; the tree stays usable.
        if (path !== ROOT && error instanceof ApiError && error.code === 'ENOENT') dispatch({ type: 'pathRemoved', path });
        else dispatch({ type: 'listingFailed', path, seq: mine, message: messageOf(error, `Failed to load ${path}`) });
      } finally {
        const left = (inFlight.current.get(path) ?? 1) - 1;
        if (left > 0) inFlight.current.set(path, left);
        else inFlight.current.delete(path);
        innerApi.refreshBottomBar();
      }
    },
    [fs],
  );

  const relistAll = useCallback(() => {
    for (const path of foldersToRelist(stateRef.current)) void loadDirectory(path);
  }, [loadDirectory]);

  const toggleFolder = useCallback(
    (path: string) => {
      const opening = !stateRef.current.expanded.has(path);
      dispatch({ type: 'folderToggled', path });
      if (opening && !stateRef.current.cache.has(path)) void loadDirectory(path);
    },
    [loadDirectory],
  );

  const forgetPath = useCallback((path: string) => dispatch({ type: 'pathRemoved', path }), []);

  // Coming to the front, or the link coming back while in front, lists everything open again:
  // that is how changes made on the computer reach the tree.
  useEffect(() => {
    if (isActive && connected) relistAll();
  }, [isActive, connected, relistAll]);

  const hasRoot = state.cache.has(ROOT);
  useEffect(() => {
    if (connected && !hasRoot && !inFlight.current.has(ROOT)) void loadDirectory(ROOT);
  }, [connected, hasRoot, state.cache, loadDirectory]);

  return { state, loadDirectory, relistAll, toggleFolder, forgetPath };
}
