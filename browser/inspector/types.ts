import type { NodePath } from './agents/messages';

export type { DeclaredStyle, NodePath, StorageArea } from './agents/messages';

/// The element last picked in a tab's page; `token` is the time of the pick in milliseconds.
export interface PickedFocus {
  path: NodePath;
  token: number;
}

/// A payload as a page agent posted it. The router hands the sections decoded ones; they decode
/// what they are given once more, so each view also stands on its own.
export type AgentRecord = object;
