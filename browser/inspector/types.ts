/// Addresses a node from the document element: "" is that element, else child indexes (text and
/// comment nodes counted) joined by ".", such as "2.5.0".
export type NodePath = string;

/// One style that applies to an element; `source` is "inline" or the declaring rule's selector.
export interface DeclaredStyle {
  name: string;
  value: string;
  source: string;
}

export type StorageArea = 'localStorage' | 'sessionStorage';

/// The element last picked in a tab's page; `token` is the time of the pick in milliseconds.
export interface PickedFocus {
  path: NodePath;
  token: number;
}

/// A payload as a page agent posted it. The router hands the sections decoded ones; they decode
/// what they are given once more, so each view also stands on its own.
export type AgentRecord = object;
