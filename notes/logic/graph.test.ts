import { forceSimulate, forceSimulateInSlices, type GraphLink, type GraphNode } from './forceLayout';
import {
  buildGraph,
  classifyNode,
  hitTestNode,
  labelLook,
  linkStyle,
  matchSet,
  neighbourSet,
  nodeCircles,
  nodeColor,
  nodeRadius,
  pinchTransform,
  zoomedIn,
  zoomedOut,
} from './graph';

const node = (id: string, title = id, connections = 0): GraphNode => ({ id, title, x: 0, y: 0, connections });
const link = (sourceId: string, targetId: string): GraphLink => ({ sourceId, targetId });

describe('forceSimulate', () => {
  it('settles a single note just right of the centre, on its horizontal line', () => {
    const [only] = forceSimulate([node('a')], [], 400, 700);
    expect(only.x - 200).toBeCloseTo(0.41, 2);
    expect(only.y).toBeCloseTo(350, 6);
  });

  it('puts two unlinked notes 100 apart across the centre', () => {
    const [a, b] = forceSimulate([node('a'), node('b')], [], 400, 700);
    expect([a.x, a.y, b.x, b.y].map((v) => Math.round(v * 100) / 100)).toEqual([250, 350, 150, 350]);
  });

  it.each([
    ['one link', [link('a', 'b')], 41.2],
    ['a link each way', [link('a', 'b'), link('b', 'a')], 33.1],
  ])('pulls two notes together with %s', (_name, links, apart) => {
    const [a, b] = forceSimulate([node('a'), node('b')], links, 400, 700);
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeCloseTo(apart, 1);
  });

  it('ignores given positions and links to unknown nodes, and returns copies in order', () => {
    const input = [{ ...node('a'), x: 5, y: 5 }, node('b')];
    const out = forceSimulate(input, [link('a', 'zz')], 400, 700);
    expect(out).toEqual(forceSimulate([node('a'), node('b')], [], 400, 700));
    expect(out.map((n) => n.id)).toEqual(['a', 'b']);
    expect(input[0].x).toBe(5);
  });

  it('gives an empty layout for no notes', () => {
    expect(forceSimulate([], [], 400, 700)).toEqual([]);
  });
});

describe('forceSimulateInSlices', () => {
  // A collection with hubs, repeats and isolated notes, laid out in slices one row long.
  const nodes = Array.from({ length: 40 }, (_, i) => node(`n${i}`));
  const links = Array.from({ length: 60 }, (_, i) => link(`n${(i * 7) % 40}`, `n${(i * 3 + 1) % 30}`));

  it('ends exactly where forceSimulate does, however it is cut up', async () => {
    const pending: (() => void)[] = [];
    let clock = 0;
    const sliced = forceSimulateInSlices(nodes, links, 390, 600, {
      sliceMs: 1,
      now: () => clock++,
      yieldToThread: (next) => pending.push(next),
    });
    let slices = 1;
    for (; pending.length > 0; slices++) pending.shift()!();
    expect(slices).toBeGreaterThan(180);
    await expect(sliced).resolves.toEqual(forceSimulate(nodes, links, 390, 600));
  });

  it('stops when cancelled', async () => {
    let cancelled = false;
    const result = forceSimulateInSlices(nodes, links, 390, 600, {
      sliceMs: 0,
      yieldToThread: (next) => {
        cancelled = true;
        next();
      },
      isCancelled: () => cancelled,
    });
    await expect(result).resolves.toBeNull();
  });
});

describe('buildGraph', () => {
  const summaries = [
    { id: '1', title: 'Alpha', updatedAt: 0 },
    { id: '2', title: 'Work/Alpha', updatedAt: 0 },
    { id: '3', title: 'Beta', updatedAt: 0 },
    { id: '4', title: 'Unreadable', updatedAt: 0 },
  ];
  const bodies = [
    { id: '1', title: 'Alpha', updatedAt: 0, body: '[[Alpha]] is me, [[nobody]] is nothing' },
    { id: '2', title: 'Work/Alpha', updatedAt: 0, body: '[[work/Alpha]] and [[alpha]] and [[unreadable]]' },
    { id: '3', title: 'Beta', updatedAt: 0, body: '[[WORK/ALPHA]] twice: [[Work/Alpha]]' },
    null,
  ];

  it('links by lower-cased whole titles, skipping self links and unknown titles', () => {
    const { nodes, links } = buildGraph(summaries, bodies);
    expect(links).toEqual([link('2', '1'), link('2', '4'), link('3', '2'), link('3', '2')]);
    expect(nodes.map((n) => [n.title, n.connections])).toEqual([
      ['Alpha', 1],
      ['Alpha', 4],
      ['Beta', 2],
      ['Unreadable', 1],
    ]);
  });

  it('lets the later of two equal titles take the links', () => {
    const { links } = buildGraph(
      [{ id: '1', title: 'Same', updatedAt: 0 }, { id: '2', title: 'same', updatedAt: 0 }, { id: '3', title: 'x', updatedAt: 0 }],
      [null, null, { id: '3', title: 'x', updatedAt: 0, body: '[[SAME]]' }],
    );
    expect(links).toEqual([link('3', '2')]);
  });
});

describe('node size and colour', () => {
  it.each([
    [0, 5, '#2D3748'],
    [1, 7.5, '#4F46E5'],
    [2, 10, '#4F46E5'],
    [3, 12.5, '#7C3AED'],
    [5, 17.5, '#7C3AED'],
    [6, 20, '#DB2777'],
    [40, 20, '#DB2777'],
  ])('%i links: radius %d, colour %s', (connections, radius, color) => {
    expect(nodeRadius(connections)).toBe(radius);
    expect(nodeColor(connections)).toBe(color);
  });
});

describe('selection and filter', () => {
  const nodes = [node('a', 'Alpha'), node('b', 'Alpine'), node('c', 'Gamma')];
  const links = [link('a', 'b'), link('c', 'a')];

  it('finds neighbours at either end', () => {
    expect([...neighbourSet(links, 'a')].sort()).toEqual(['b', 'c']);
    expect(neighbourSet(links, null).size).toBe(0);
  });

  it('dims nothing for a filter of spaces, and what lacks the text otherwise', () => {
    expect(matchSet(nodes, '   ')).toBeNull();
    const matches = matchSet(nodes, 'ALP');
    expect(nodes.map((n) => classifyNode(n.id, null, new Set(), matches).dimmed)).toEqual([false, false, true]);
    expect(linkStyle(links[1], null, matches).color).toBe('#ffffff04');
    expect(labelLook(classifyNode('c', null, new Set(), matches), 1)?.color).toBe('#374151');
  });

  it('highlights the selected node, its neighbours and their links', () => {
    const neighbours = neighbourSet(links, 'b');
    expect(linkStyle(links[0], 'b', null)).toEqual({ color: '#818CF890', width: 1.5 });
    expect(linkStyle(links[1], 'b', null)).toEqual({ color: '#ffffff08', width: 0.8 });
    expect(nodeCircles(1, classifyNode('b', 'b', neighbours, null))).toEqual([
      { r: 26.25, color: '#4F46E515' },
      { r: 12, color: '#4F46E512' },
      { r: 7.5, color: '#ffffff' },
    ]);
    expect(nodeCircles(0, classifyNode('a', 'b', neighbours, null)).map((c) => c.color)).toEqual(['#2D374808', '#2D374812', '#A5B4FC']);
    expect(nodeCircles(0, classifyNode('c', 'b', neighbours, null)).map((c) => c.color)).toEqual(['#ffffff02', '#1F2937']);
  });

  it('shows labels below scale 0.45 only for the selected node, neighbours and matches', () => {
    const neighbours = neighbourSet(links, 'b');
    const matches = matchSet(nodes, 'gam');
    const shown = nodes.map((n) => labelLook(classifyNode(n.id, 'b', neighbours, matches), 0.4) !== null);
    expect(shown).toEqual([true, true, true]);
    expect(labelLook(classifyNode('c', 'b', neighbourSet([], 'b'), null), 0.4)).toBeNull();
    expect(labelLook(classifyNode('b', 'b', neighbours, null), 0.25)).toEqual({ fontSize: 22, color: '#F9FAFB', semibold: true });
    expect(labelLook(classifyNode('c', null, new Set(), null), 4)?.fontSize).toBe(7);
  });
});

describe('hitTestNode', () => {
  // At sc 2 a node of radius 5 at graph (100, 100), drawn at (200 + tx, 200 + ty).
  const xs = [100, 100];
  const ys = [100, 130];
  const radii = [5, 5];

  it.each([
    ['less than 12 graph units away', 200 + 23, 200, 0],
    ['12 graph units away', 200 + 24, 200, -1],
    ['nearer the second node', 200, 258, 1],
    ['far from every node', 0, 0, -1],
  ])('a tap %s', (_name, x, y, index) => {
    expect(hitTestNode(xs, ys, radii, x, y, 0, 0, 2)).toBe(index);
  });

  it('takes the first of two equally near nodes', () => {
    expect(hitTestNode([10, 10], [10, 10], [5, 5], 10, 10, 0, 0, 1)).toBe(0);
  });

  it('undoes the translation', () => {
    expect(hitTestNode(xs, ys, radii, 250, 160, 50, -40, 2)).toBe(0);
  });
});

describe('pinch and zoom', () => {
  const start = { ssc: 1, stx: 10, sty: 20, spx: 110, spy: 220 };

  it('keeps the graph point under the focal point where it was', () => {
    const { sc, tx, ty } = pinchTransform(start, 2);
    const before = { x: (start.spx - start.stx) / start.ssc, y: (start.spy - start.sty) / start.ssc };
    expect(sc).toBe(2);
    expect(tx + sc * before.x).toBeCloseTo(start.spx);
    expect(ty + sc * before.y).toBeCloseTo(start.spy);
  });

  it.each([
    [100, 6],
    [0.01, 0.2],
  ])('holds a pinch of %d to scale %d', (factor, sc) => {
    expect(pinchTransform(start, factor).sc).toBe(sc);
  });

  it('zooms in from 5 to 6 and out from 0.25 to 0.2', () => {
    expect(zoomedIn(5)).toBe(6);
    expect(zoomedIn(2)).toBe(3);
    expect(zoomedOut(0.25)).toBe(0.2);
    expect(zoomedOut(3)).toBe(2);
  });
});
