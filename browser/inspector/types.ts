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

// What the agents report. The sections give these their shapes; until then the router keeps the
// payloads as the page sent them.
export type ConsoleEntry = Readonly<Record<string, unknown>>;
export type NetworkEntry = Readonly<Record<string, unknown>>;
export type ElementSnapshot = Readonly<Record<string, unknown>>;
export type ResourcesSnapshot = Readonly<Record<string, unknown>>;
export type InfoSnapshot = Readonly<Record<string, unknown>>;
