// What the page agents and the app share: the globals the agents install under, the methods the
// app calls there, and the messages they post back. The agents build against this file alone
// (see tsconfig.json here), so nothing in it reaches past the language itself.

/// The page globals the agents install themselves under, one per agent and document.
export const AGENT_GLOBALS = {
  console: '__qavio_VEXALON_CONSOLE__',
  network: '__qavio_VEXALON_NETWORK__',
  elements: '__qavio_VEXALON_ELEMENTS__',
  resources: '__qavio_VEXALON_RESOURCES__',
  info: '__qavio_VEXALON_INFO__',
} as const;

/// Marks the elements agent's inspect overlay, which every snapshot leaves out.
export const INSPECT_ATTRIBUTE = 'data-qavio-vexalon-inspect';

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

/// The empty path, then each prefix of `path` (its first 1, 2, … parts), the whole path last.
export function nodePathChain(path: NodePath): NodePath[] {
  if (path === '') return [''];
  const parts = path.split('.');
  return ['', ...parts.map((_, i) => parts.slice(0, i + 1).join('.'))];
}

// ---- What the app calls (by name, in a script of its own) ----

export interface ElementsAgent {
  requestSnapshot(path: NodePath): void;
  applyDeclaredStyles(path: NodePath, styles: readonly DeclaredStyle[]): void;
  setDirectTextContent(path: NodePath, text: string): void;
  applyAttributes(path: NodePath, attributes: readonly { name: string; value: string }[]): void;
  beginInspect(): void;
  cancelInspect(): void;
}

export interface ResourcesAgent {
  requestSnapshot(): void;
  setStorageItem(area: StorageArea, key: string, value: string): void;
  removeStorageItem(area: StorageArea, key: string): void;
  clearStorageArea(area: StorageArea): void;
  setCookie(name: string, value: string): void;
  removeCookie(name: string): void;
}

export interface InfoAgent {
  requestSnapshot(): void;
}

// ---- What the agents post: {type, payload} as JSON on window.ReactNativeWebView ----

/// One logged value as the console shows it.
export interface ConsoleValue {
  type: string;
  preview: string;
  stack?: string | null;
}

export interface ConsolePayload {
  id: string;
  level: 'log' | 'info' | 'warn' | 'error' | 'debug';
  source: 'console' | 'error' | 'promise';
  timestamp: number;
  values: ConsoleValue[];
  stack: string | null;
}

/// One request, posted twice under one id: pending (`type` "pending"), then final.
export interface NetworkPayload {
  id: string;
  url: string;
  method: string;
  status: number | null;
  ok: boolean | null;
  type: string;
  startedAt: number;
  durationMs: number | null;
  requestBody: string | null;
  responsePreview: string | null;
  responseBody: string | null;
  error: string | null;
}

export type NodeKind = 'element' | 'text' | 'comment' | 'doctype' | 'other';

export interface NodeChild {
  path: NodePath;
  label: string;
  nodeType: 'element';
  childCount: number;
  hasChildren: boolean;
  textPreview: string | null;
}

export interface NodeSnapshot {
  path: NodePath;
  label: string;
  nodeType: NodeKind;
  tagName: string | null;
  selectorPath: string | null;
  /// Values over 240 characters are cut there and marked `truncated`.
  attributes: { name: string; value: string; truncated?: true }[];
  inlineStyle: string | null;
  inlineStyleProperties: { name: string; value: string }[];
  directTextContent: string | null;
  sourceContent: string | null;
  declaredStyles: DeclaredStyle[];
  childCount: number;
  textPreview: string | null;
  breadcrumbs: { path: NodePath; label: string }[];
  children: NodeChild[];
}

export interface StorageItemPayload {
  id: string;
  area: StorageArea;
  key: string;
  value: string;
}

export interface ResourcesSnapshotPayload {
  url: string;
  title: string;
  userAgent: string;
  localStorage: StorageItemPayload[];
  sessionStorage: StorageItemPayload[];
  cookies: { id: string; name: string; value: string }[];
}

export interface InfoFieldPayload {
  section: string;
  label: string;
  value: string;
}

/// Every message type an agent posts, with its payload.
export interface AgentMessages {
  'vexalon-console': ConsolePayload;
  'vexalon-network': NetworkPayload;
  'vexalon-elements': { snapshot: NodeSnapshot | null; error: string | null };
  'vexalon-elements-picked': { path: NodePath };
  'vexalon-resources': { snapshot: ResourcesSnapshotPayload | null; error: string | null };
  'vexalon-info': { snapshot: { fields: InfoFieldPayload[] } | null; error: string | null };
}
