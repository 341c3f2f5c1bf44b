import type { Note, NoteSummary } from '../notesStore';
import type { GraphLink, GraphNode } from './forceLayout';

export const MIN_SCALE = 0.2;
export const MAX_SCALE = 6;
export const ZOOM_STEP = 1.5;

/// A node's label: the title's part after its last "/", or the whole title when that is empty.
export function graphTitle(title: string): string {
  return title.slice(title.lastIndexOf('/') + 1) || title;
}

const WIKILINK = /\[\[([^\]]+)\]\]/g;

/// Nodes (one per summary, in order, unplaced) and links found in the bodies that could be
/// read. A link's text is looked up lower-cased against the lower-cased titles (a later equal
/// title wins); links to no title and to the note itself add nothing.
export function buildGraph(notes: readonly NoteSummary[], bodies: readonly (Note | null | undefined)[]): { nodes: GraphNode[]; links: GraphLink[] } {
  const idByTitle = new Map<string, string>();
  for (const note of notes) idByTitle.set(note.title.toLowerCase(), note.id);

  const links: GraphLink[] = [];
  for (const note of bodies) {
    if (!note || typeof note.body !== 'string') continue;
    for (const match of note.body.matchAll(WIKILINK)) {
      const targetId = idByTitle.get(match[1].toLowerCase());
      if (targetId !== undefined && targetId !== note.id) links.push({ sourceId: note.id, targetId });
    }
  }

  const connections = new Map<string, number>();
  const bump = (id: string) => connections.set(id, (connections.get(id) ?? 0) + 1);
  for (const link of links) {
    bump(link.sourceId);
    bump(link.targetId);
  }
  const nodes = notes.map((note) => ({
    id: note.id,
    title: graphTitle(note.title),
    x: 0,
    y: 0,
    connections: connections.get(note.id) ?? 0,
  }));
  return { nodes, links };
}

export function nodeRadius(connections: number): number {
  'worklet';
  return Math.min(5 + 2.5 * connections, 20);
}

/// Node colours by links, with the legend's labels, in legend order.
export const NODE_COLOR_LEGEND = [
  { color: '#2D3748', label: 'Isolated' },
  { color: '#4F46E5', label: '1-2 links' },
  { color: '#7C3AED', label: '3-5 links' },
  { color: '#DB2777', label: 'Hub 6+' },
] as const;

export function nodeColor(connections: number): string {
  if (connections <= 0) return NODE_COLOR_LEGEND[0].color;
  if (connections <= 2) return NODE_COLOR_LEGEND[1].color;
  if (connections <= 5) return NODE_COLOR_LEGEND[2].color;
  return NODE_COLOR_LEGEND[3].color;
}

/// Ids of the nodes whose label holds the filter (any case, spaces as typed); null, meaning no
/// filter, while the text is white space alone.
export function matchSet(nodes: readonly GraphNode[], filter: string): Set<string> | null {
  if (filter.trim() === '') return null;
  const needle = filter.toLowerCase();
  return new Set(nodes.filter((node) => node.title.toLowerCase().includes(needle)).map((node) => node.id));
}

/// Ids at the other end of every link that touches the selected node.
export function neighbourSet(links: readonly GraphLink[], selectedId: string | null): Set<string> {
  const ids = new Set<string>();
  if (selectedId === null) return ids;
  for (const link of links) {
    if (link.sourceId === selectedId) ids.add(link.targetId);
    else if (link.targetId === selectedId) ids.add(link.sourceId);
  }
  return ids;
}

export type NodeClass = { selected: boolean; neighbour: boolean; match: boolean; dimmed: boolean };

export function classifyNode(
  id: string,
  selectedId: string | null,
  neighbours: ReadonlySet<string>,
  matches: ReadonlySet<string> | null,
): NodeClass {
  const selected = id === selectedId;
  const neighbour = neighbours.has(id);
  const match = matches !== null && matches.has(id);
  const dimmed = (selectedId !== null && !selected && !neighbour) || (matches !== null && !match);
  return { selected, neighbour, match, dimmed };
}

export function linkStyle(
  link: GraphLink,
  selectedId: string | null,
  matches: ReadonlySet<string> | null,
): { color: string; width: number } {
  const touchesSelected = selectedId !== null && (link.sourceId === selectedId || link.targetId === selectedId);
  const width = touchesSelected ? 1.5 : 0.8;
  if (matches !== null && (!matches.has(link.sourceId) || !matches.has(link.targetId))) return { color: '#ffffff04', width };
  return { color: touchesSelected ? '#818CF890' : '#ffffff08', width };
}

/// The filled circles of a node, outermost first: a halo for the selected node and its
/// neighbours, a glow, the core.
export function nodeCircles(connections: number, cls: NodeClass): { r: number; color: string }[] {
  const r = nodeRadius(connections);
  const color = nodeColor(connections);
  const circles: { r: number; color: string }[] = [];
  if (cls.selected) circles.push({ r: 3.5 * r, color: `${color}15` });
  else if (cls.neighbour) circles.push({ r: 2.2 * r, color: `${color}08` });
  circles.push({ r: 1.6 * r, color: cls.dimmed ? '#ffffff02' : `${color}12` });
  const core = cls.dimmed ? '#1F2937' : cls.selected ? '#ffffff' : cls.neighbour ? '#A5B4FC' : color;
  circles.push({ r, color: core });
  return circles;
}

/// Label of a node at scale `sc`, or null when hidden: shown above 0.45, and at any scale for
/// the selected node, its neighbours and matches. The size is divided by √sc, since the label
/// layer scales with the graph.
export function labelLook(cls: NodeClass, sc: number): { fontSize: number; color: string; semibold: boolean } | null {
  if (!(sc > 0.45 || cls.selected || cls.neighbour || cls.match)) return null;
  const fontSize = Math.max(7, (cls.selected ? 11 : 9) / Math.sqrt(sc));
  const color = cls.dimmed ? '#374151' : cls.selected ? '#F9FAFB' : cls.match ? '#A5B4FC' : '#9CA3AF';
  return { fontSize, color, semibold: cls.selected };
}

/// The node a tap at screen point (x, y) in the drawing area picks: the nearest whose centre is
/// closer than its radius plus 14 screen points and than 60 screen points; the first in order
/// among equals; -1 for none.
export function hitTestNode(
  xs: readonly number[],
  ys: readonly number[],
  radii: readonly number[],
  x: number,
  y: number,
  tx: number,
  ty: number,
  sc: number,
): number {
  'worklet';
  const gx = (x - tx) / sc;
  const gy = (y - ty) / sc;
  let best = -1;
  let bestDistance = 60 / sc;
  for (let i = 0; i < xs.length; i++) {
    const d = Math.sqrt((xs[i] - gx) * (xs[i] - gx) + (ys[i] - gy) * (ys[i] - gy));
    if (d < radii[i] + 14 / sc && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

export type PinchStart = { ssc: number; stx: number; sty: number; spx: number; spy: number };

/// The transform during a pinch of factor `scale`: the scale held to 0.2 to 6, and the point
/// under the starting focal point kept there.
export function pinchTransform({ ssc, stx, sty, spx, spy }: PinchStart, scale: number): { sc: number; tx: number; ty: number } {
  'worklet';
  const sc = Math.min(Math.max(ssc * scale, MIN_SCALE), MAX_SCALE);
  return { sc, tx: spx - ((spx - stx) * sc) / ssc, ty: spy - ((spy - sty) * sc) / ssc };
}

export function zoomedIn(sc: number): number {
  return Math.min(sc * ZOOM_STEP, MAX_SCALE);
}

export function zoomedOut(sc: number): number {
  return Math.max(sc / ZOOM_STEP, MIN_SCALE);
}
