import {
  buildTreeRows,
  decodeElementSnapshot,
  type ElementSnapshot,
  type ElementsSectionState,
  type ElementsEvent,
  followSelection,
  headerKindLine,
  INITIAL_ELEMENTS_STATE,
  rootSnapshotOf,
  stepElements,
} from './elementsModel';

/// A snapshot from a compact notation: `node('2', 'body', ['2.0:div', '2.1:#text', '2.3:p'])`;
/// a child's label "#text" makes a text node.
function node(path: string, tag: string, children: string[] = []): ElementSnapshot {
  return {
    path,
    label: `<${tag}>`,
    nodeType: 'element',
    tagName: tag,
    selectorPath: null,
    attributes: [],
    inlineStyle: null,
    inlineStyleProperties: [],
    directTextContent: '',
    sourceContent: null,
    declaredStyles: [],
    childCount: children.filter((c) => !c.includes('#')).length,
    textPreview: `${tag} text`,
    breadcrumbs: [],
    children: children.map((c) => {
      const [p, label] = c.split(':');
      const isText = label === '#text';
      return { path: p, label: isText ? '#text' : `<${label}>`, nodeType: isText ? 'text' : 'element', childCount: 1, hasChildren: true, textPreview: `${label} direct` };
    }),
  };
}

const html = node('', 'html', ['0:head', '1:#text', '2:body']);
const body = node('2', 'body', ['2.0:div', '2.1:#text', '2.2:p']);
const div = node('2.0', 'div', ['2.0.0:span']);
const rowsOf = (root: ElementSnapshot | null, cached: ElementSnapshot[], expanded: string[]) =>
  buildTreeRows(root, new Map(cached.map((s) => [s.path, s])), new Set(expanded)).map((r) => `${'  '.repeat(r.depth)}${r.label}`);

describe('buildTreeRows', () => {
  it.each<[string, ElementSnapshot | null, ElementSnapshot[], string[], string[]]>([
    ['no root, no rows', null, [], [''], []],
    ['the root collapsed', html, [html], [], ['<html>']],
    ['the root expanded: element children only, uncached ones as leaves', html, [html], [''], ['<html>', '  <head>', '  <body>']],
    ['a cached child opens below its parent', html, [html, body], ['', '2'], ['<html>', '  <head>', '  <body>', '    <div>', '    <p>']],
    ['an expanded child that is not cached shows no rows below it', html, [html], ['', '2'], ['<html>', '  <head>', '  <body>']],
    ['a cached child that is collapsed stays closed', html, [html, body, div], ['', '2.0'], ['<html>', '  <head>', '  <body>']],
    ['three levels', html, [html, body, div], ['', '2', '2.0'], ['<html>', '  <head>', '  <body>', '    <div>', '      <span>', '    <p>']],
  ])('%s', (_name, root, cached, expanded, rows) => {
    expect(rowsOf(root, cached, expanded)).toEqual(rows);
  });

  it('the root row shows its own preview, a child row what its parent said of it', () => {
    const rows = buildTreeRows(html, new Map([['', html], ['2', body]]), new Set(['', '2']));
    expect(rows[0].textPreview).toBe('html text');
    expect(rows[2]).toMatchObject({ path: '2', textPreview: 'body direct', depth: 1 });
  });

  it('a root that is no element gives no rows', () => {
    expect(buildTreeRows({ ...html, nodeType: 'text' }, new Map(), new Set(['']))).toEqual([]);
  });
});

describe('the section rules', () => {
  const run = (events: ElementsEvent[], from: ElementsSectionState = INITIAL_ELEMENTS_STATE) => {
    let state = from;
    const requests: string[][] = [];
    for (const e of events) {
      const step = stepElements(state, e);
      state = step.state;
      requests.push(step.requests);
    }
    return { state, requests };
  };

  it('a snapshot is cached and expanded, and becomes the selection while the root is selected', () => {
    const { state } = run([{ type: 'snapshotArrived', snapshot: html }, { type: 'snapshotArrived', snapshot: body }, { type: 'snapshotArrived', snapshot: div }]);
    expect([...state.cache.keys()]).toEqual(['', '2', '2.0']);
    expect(state.selectedPath).toBe('2');
    expect([...state.expanded].sort()).toEqual(['', '2', '2.0']);
  });

  it('a picked focus selects its path, expands its chain and asks for the uncached part, once per token', () => {
    const { state, requests } = run([
      { type: 'snapshotArrived', snapshot: html },
      { type: 'focusArrived', path: '2.0.0', token: 7 },
      { type: 'focusArrived', path: '2.0.0', token: 7 },
    ]);
    expect(state).toMatchObject({ selectedPath: '2.0.0', pendingFocusPath: '2.0.0', lastFocusToken: 7 });
    expect([...state.expanded].sort()).toEqual(['', '2', '2.0', '2.0.0']);
    expect(requests).toEqual([[], ['2', '2.0', '2.0.0'], []]);
  });

  it('picking the document element counts as no focus', () => {
    expect(run([{ type: 'focusArrived', path: '', token: 9 }]).state).toBe(INITIAL_ELEMENTS_STATE);
  });

  it('the chevron expands (asking when uncached) and collapses without asking', () => {
    const { state, requests } = run([
      { type: 'snapshotArrived', snapshot: html },
      { type: 'chevronPressed', path: '2' },
      { type: 'chevronPressed', path: '2' },
      { type: 'chevronPressed', path: '' },
    ]);
    expect(requests).toEqual([[], ['2'], [], []]);
    expect(state.expanded.has('')).toBe(false);
  });

  it('opening the detail always asks afresh; refresh asks for the selection', () => {
    const { state, requests } = run([{ type: 'snapshotArrived', snapshot: html }, { type: 'detailOpened', path: '' }, { type: 'refreshPressed' }]);
    expect(state.detailPath).toBe('');
    expect(requests).toEqual([[], [''], ['']]);
  });

  it('follows a pending pick until its row exists, then scrolls to it once', () => {
    let { state } = run([{ type: 'snapshotArrived', snapshot: html }, { type: 'focusArrived', path: '2.0', token: 1 }]);
    const rowsNow = () => buildTreeRows(rootSnapshotOf(state, null), state.cache, state.expanded);
    let follow = followSelection(state, rowsNow());
    expect(follow).toMatchObject({ scrollTo: null, requests: ['2', '2.0'] });
    state = stepElements(follow.state, { type: 'snapshotArrived', snapshot: body }).state;
    follow = followSelection(state, rowsNow());
    expect(follow.scrollTo).toBe('2.0');
    expect(follow.state.pendingFocusPath).toBeNull();
  });

  it('the selection and its ancestors cannot stay collapsed', () => {
    let { state } = run([
      { type: 'snapshotArrived', snapshot: html },
      { type: 'snapshotArrived', snapshot: body },
      { type: 'rowPressed', path: '2.0' },
      { type: 'chevronPressed', path: '2' },
    ]);
    expect(state.expanded.has('2')).toBe(false);
    state = followSelection(state, buildTreeRows(rootSnapshotOf(state, null), state.cache, state.expanded)).state;
    expect(state.expanded.has('2')).toBe(true);
  });

  it('with the root selected nothing is followed', () => {
    expect(followSelection(INITIAL_ELEMENTS_STATE, [])).toEqual({ state: INITIAL_ELEMENTS_STATE, requests: [], scrollTo: null });
  });
});

describe('helpers', () => {
  it.each([
    [0, 'element · 0 children'],
    [1, 'element · 1 child'],
    [250, 'element · 250 children'],
  ])('header line for %i children', (n, line) => {
    expect(headerKindLine({ nodeType: 'element', childCount: n })).toBe(line);
  });

  it('the root snapshot comes from the cache, else from an incoming root', () => {
    expect(rootSnapshotOf(INITIAL_ELEMENTS_STATE, html)).toBe(html);
    expect(rootSnapshotOf(INITIAL_ELEMENTS_STATE, body)).toBeNull();
  });
});

describe('decoding a snapshot', () => {
  it('keeps a well-formed snapshot as it came', () => {
    expect(decodeElementSnapshot(JSON.parse(JSON.stringify(body)))).toEqual(body);
  });

  it.each([
    ['not an object', 'x'],
    ['no path', { label: 'x' }],
    ['a path that is no node path', { path: '1.a' }],
    ['a negative part', { path: '-1' }],
  ])('drops %s', (_name, raw) => {
    expect(decodeElementSnapshot(raw)).toBeNull();
  });

  it('completes a forged snapshot with empty values and leaves out bad items', () => {
    const decoded = decodeElementSnapshot({
      path: '1',
      nodeType: 'evil',
      childCount: -3,
      attributes: [{ name: 'id', value: 5 }, 'x', { value: 'no name' }, { name: 'title', value: 'a', truncated: true }],
      declaredStyles: [{ name: 'color', value: 'red' }],
      children: [{ path: '' }, { path: 'x' }, { path: '1.0', childCount: 2 }],
      breadcrumbs: 'no',
    });
    expect(decoded).toMatchObject({
      label: '',
      nodeType: 'other',
      childCount: 0,
      attributes: [{ name: 'id', value: '' }, { name: 'title', value: 'a', truncated: true }],
      declaredStyles: [{ name: 'color', value: 'red', source: 'inline' }],
      children: [{ path: '1.0', childCount: 2, hasChildren: true, nodeType: 'other', label: '' }],
      breadcrumbs: [],
    });
  });
});
