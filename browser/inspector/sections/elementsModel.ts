/// The Elements section's data: the snapshot shapes the elements agent posts (checked where they
/// arrive), the tree rows built from the cached snapshots, and the section's rules as pure steps.

import { isObj } from '../../../app_core/values/isObj';
import { nodePathChain, type DeclaredStyle, type NodeKind, type NodePath } from '../agents/messages';

export type { DeclaredStyle, NodeKind, NodePath } from '../agents/messages';

export interface ElementAttribute {
  name: string;
  value: string;
  /// The page cut the value to its first 240 characters; writing it back would lose the rest.
  truncated?: boolean;
}

export interface NameValue {
  name: string;
  value: string;
}

export interface ElementChildSummary {
  path: NodePath;
  label: string;
  nodeType: NodeKind;
  childCount: number;
  hasChildren: boolean;
  textPreview: string | null;
}

export interface ElementSnapshot {
  path: NodePath;
  label: string;
  nodeType: NodeKind;
  tagName: string | null;
  selectorPath: string | null;
  attributes: readonly ElementAttribute[];
  inlineStyle: string | null;
  inlineStyleProperties: readonly NameValue[];
  directTextContent: string | null;
  sourceContent: string | null;
  declaredStyles: readonly DeclaredStyle[];
  childCount: number;
  textPreview: string | null;
  breadcrumbs: readonly { path: NodePath; label: string }[];
  children: readonly ElementChildSummary[];
}

export interface ElementTreeRow extends ElementChildSummary {
  depth: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);
const KINDS: readonly string[] = ['element', 'text', 'comment', 'doctype', 'other'];
const kind = (v: unknown): NodeKind => (typeof v === 'string' && KINDS.includes(v) ? (v as NodeKind) : 'other');
const PATH = /^(?:\d+(?:\.\d+)*)?$/;

/// True for "" and dotted child indexes such as "2.5.0".
export function isNodePath(value: unknown): value is NodePath {
  return typeof value === 'string' && PATH.test(value);
}

function listOf<T>(raw: unknown, decode: (item: unknown) => T | null): T[] {
  const out: T[] = [];
  if (!Array.isArray(raw)) return out;
  for (const item of raw) {
    const decoded = decode(item);
    if (decoded !== null) out.push(decoded);
  }
  return out;
}

const decodeNameValue = (raw: unknown): NameValue | null =>
  isObj(raw) && typeof raw.name === 'string' ? { name: raw.name, value: text(raw.value) } : null;

const decodeAttribute = (raw: unknown): ElementAttribute | null =>
  isObj(raw) && typeof raw.name === 'string'
    ? raw.truncated === true
      ? { name: raw.name, value: text(raw.value), truncated: true }
      : { name: raw.name, value: text(raw.value) }
    : null;

const decodeStyle = (raw: unknown): DeclaredStyle | null =>
  isObj(raw) && typeof raw.name === 'string' ? { name: raw.name, value: text(raw.value), source: text(raw.source) || 'inline' } : null;

function decodeChild(raw: unknown): ElementChildSummary | null {
  if (!isObj(raw) || !isNodePath(raw.path) || raw.path === '') return null;
  const childCount = count(raw.childCount);
  return { path: raw.path, label: text(raw.label), nodeType: kind(raw.nodeType), childCount, hasChildren: childCount > 0, textPreview: textOrNull(raw.textPreview) };
}

/// An elements agent's snapshot, or null when it has no valid path. Members of the wrong type
/// fall back to empty values; list items that are no records (or children without a path) are left out.
export function decodeElementSnapshot(raw: unknown): ElementSnapshot | null {
  if (!isObj(raw) || !isNodePath(raw.path)) return null;
  return {
    path: raw.path,
    label: text(raw.label),
    nodeType: kind(raw.nodeType),
    tagName: textOrNull(raw.tagName),
    selectorPath: textOrNull(raw.selectorPath),
    attributes: listOf(raw.attributes, decodeAttribute),
    inlineStyle: textOrNull(raw.inlineStyle),
    inlineStyleProperties: listOf(raw.inlineStyleProperties, decodeNameValue),
    directTextContent: textOrNull(raw.directTextContent),
    sourceContent: textOrNull(raw.sourceContent),
    declaredStyles: listOf(raw.declaredStyles, decodeStyle),
    childCount: count(raw.childCount),
    textPreview: textOrNull(raw.textPreview),
    breadcrumbs: listOf(raw.breadcrumbs, (b) => (isObj(b) && isNodePath(b.path) ? { path: b.path, label: text(b.label) } : null)),
    children: listOf(raw.children, decodeChild),
  };
}

export type SnapshotCache = ReadonlyMap<NodePath, ElementSnapshot>;

/// The visible rows: the root, and below each expanded node its element children, opened further
/// where their own snapshot is cached. Text and comment nodes never become rows.
export function buildTreeRows(root: ElementSnapshot | null, cache: SnapshotCache, expanded: ReadonlySet<NodePath>): ElementTreeRow[] {
  const rows: ElementTreeRow[] = [];
  if (!root) return rows;
  const walk = (node: ElementSnapshot, data: ElementChildSummary, depth: number) => {
    if (data.nodeType !== 'element') return;
    rows.push({ ...data, depth });
    if (!expanded.has(node.path)) return;
    for (const child of node.children) {
      if (child.nodeType !== 'element') continue;
      const cached = cache.get(child.path);
      if (cached) walk(cached, child, depth + 1);
      else rows.push({ ...child, depth: depth + 1 });
    }
  };
  walk(root, { path: root.path, label: root.label, nodeType: root.nodeType, childCount: root.childCount, hasChildren: root.childCount > 0, textPreview: root.textPreview }, 0);
  return rows;
}

/// The header's second line, before capitals: "element · 3 children", "element · 1 child".
export function headerKindLine(snapshot: Pick<ElementSnapshot, 'nodeType' | 'childCount'>): string {
  return `${snapshot.nodeType} · ${snapshot.childCount} child${snapshot.childCount === 1 ? '' : 'ren'}`;
}

/// What one Elements section holds while it is shown.
export interface ElementsSectionState {
  cache: SnapshotCache;
  selectedPath: NodePath;
  expanded: ReadonlySet<NodePath>;
  detailPath: NodePath | null;
  pendingFocusPath: NodePath | null;
  lastFocusToken: number;
}

/// A step of the section: its next state and the paths whose snapshots it asks the page for.
export interface ElementsStep {
  state: ElementsSectionState;
  requests: NodePath[];
}

export const INITIAL_ELEMENTS_STATE: ElementsSectionState = {
  cache: new Map(),
  selectedPath: '',
  expanded: new Set(['']),
  detailPath: null,
  pendingFocusPath: null,
  lastFocusToken: 0,
};

/// The root snapshot: the cached one, else the incoming one when it is the root's.
export function rootSnapshotOf(state: ElementsSectionState, incoming: ElementSnapshot | null): ElementSnapshot | null {
  return state.cache.get('') ?? (incoming && incoming.path === '' ? incoming : null);
}

function withAll(set: ReadonlySet<NodePath>, paths: readonly NodePath[]): ReadonlySet<NodePath> {
  if (paths.every((p) => set.has(p))) return set;
  const next = new Set(set);
  for (const p of paths) next.add(p);
  return next;
}

const uncached = (state: ElementsSectionState, paths: readonly NodePath[]) => paths.filter((p) => !state.cache.has(p));

export type ElementsEvent =
  | { type: 'snapshotArrived'; snapshot: ElementSnapshot }
  | { type: 'focusArrived'; path: NodePath | null; token: number }
  | { type: 'rowPressed'; path: NodePath }
  | { type: 'chevronPressed'; path: NodePath }
  | { type: 'detailOpened'; path: NodePath }
  | { type: 'detailClosed' }
  | { type: 'refreshPressed' };

/// One rule of the section applied to its state. The start (and every change of tab or page) is
/// `INITIAL_ELEMENTS_STATE` afresh.
export function stepElements(state: ElementsSectionState, event: ElementsEvent): ElementsStep {
  switch (event.type) {
    case 'snapshotArrived': {
      const { snapshot } = event;
      const cache = new Map(state.cache);
      cache.set(snapshot.path, snapshot);
      return {
        state: {
          ...state,
          cache,
          selectedPath: state.selectedPath === '' ? snapshot.path : state.selectedPath,
          expanded: withAll(state.expanded, [snapshot.path]),
        },
        requests: [],
      };
    }
    case 'focusArrived': {
      if (event.path === null || event.path === '' || event.token === state.lastFocusToken) return { state, requests: [] };
      const chain = nodePathChain(event.path);
      return {
        state: { ...state, lastFocusToken: event.token, pendingFocusPath: event.path, selectedPath: event.path, expanded: withAll(state.expanded, chain) },
        requests: uncached(state, chain),
      };
    }
    case 'rowPressed':
      return { state: { ...state, selectedPath: event.path }, requests: uncached(state, [event.path]) };
    case 'chevronPressed': {
      const expanded = new Set(state.expanded);
      if (expanded.delete(event.path)) return { state: { ...state, expanded }, requests: [] };
      expanded.add(event.path);
      return { state: { ...state, expanded }, requests: uncached(state, [event.path]) };
    }
    case 'detailOpened':
      return { state: { ...state, detailPath: event.path }, requests: [event.path] };
    case 'detailClosed':
      return state.detailPath === null ? { state, requests: [] } : { state: { ...state, detailPath: null }, requests: [] };
    case 'refreshPressed':
      return { state, requests: [state.selectedPath] };
  }
}

/// Following the selection (or a picked element still waiting for its row): its chain is kept
/// expanded and fetched where uncached; once its row exists, `scrollTo` names it and the pending
/// focus is done. Nothing for the root.
export function followSelection(state: ElementsSectionState, rows: readonly ElementTreeRow[]): ElementsStep & { scrollTo: NodePath | null } {
  const target = state.pendingFocusPath ?? state.selectedPath;
  if (target === '') return { state, requests: [], scrollTo: null };
  const chain = nodePathChain(target);
  let next: ElementsSectionState = { ...state, expanded: withAll(state.expanded, chain) };
  const found = rows.some((r) => r.path === target);
  if (found && next.pendingFocusPath !== null) next = { ...next, pendingFocusPath: null };
  if (next.expanded === state.expanded && next.pendingFocusPath === state.pendingFocusPath) next = state;
  return { state: next, requests: uncached(state, chain), scrollTo: found ? target : null };
}
