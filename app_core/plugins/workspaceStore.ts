import { INITIAL_WORKSPACE_STATE, reduceWorkspace, type WorkspaceEvent, type WorkspaceState } from './workspaceReducer';

/// Holds the workspace outside React so every operation decides on the state left by the last
/// one, even several within one render, and so writes start before any refresh timer fires.
export interface WorkspaceStore {
  getState(): WorkspaceState;
  subscribe(listener: () => void): () => void;
  /// Applies the event, calls `onChange` for a real change, and gives the resulting state.
  dispatch(event: WorkspaceEvent): WorkspaceState;
}

export function createWorkspaceStore(
  onChange: (prev: WorkspaceState, next: WorkspaceState) => void,
): WorkspaceStore {
  let state = INITIAL_WORKSPACE_STATE;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch(event) {
      const prev = state;
      const next = reduceWorkspace(prev, event);
      if (next === prev) return prev;
      state = next;
      onChange(prev, next);
      for (const listener of listeners) listener();
      return next;
    },
  };
}
