import { applyPageMessage, applyPageMessages, INITIAL_INSPECTOR_DATA, parsePageMessage, updateInspectorData, type PageMessage, type TabInspectorData } from './inspectorData';

const message = (type: string, payload: unknown) => parsePageMessage(JSON.stringify({ type, payload }));

/// The tab's data after the page posted each message in turn; messages that do not parse are skipped.
function route(messages: readonly [string, unknown][], from: TabInspectorData = INITIAL_INSPECTOR_DATA): TabInspectorData {
  let data = from;
  for (const [type, payload] of messages) {
    const parsed = message(type, payload);
    if (parsed) data = applyPageMessage(data, parsed, 1000);
  }
  return data;
}

const consoleEntry = (id: string) => ({ id, level: 'log', source: 'console', timestamp: 1, values: [{ type: 'string', preview: id }], stack: null });
const request = (id: string, over: Record<string, unknown> = {}) => ({ id, url: '/api', method: 'GET', status: null, ok: null, type: 'pending', startedAt: 1, durationMs: null, ...over });

describe('list caps', () => {
  it('drops the oldest console entry for the 501st', () => {
    const full = route(Array.from({ length: 500 }, (_, i): [string, unknown] => ['vexalon-console', consoleEntry(`c${i}`)]));
    expect(full.console).toHaveLength(500);
    const next = route([['vexalon-console', consoleEntry('newest')]], full);
    expect(next.console).toHaveLength(500);
    expect(next.console[0].id).toBe('c1');
    expect(next.console.at(-1)?.id).toBe('newest');
  });

  it('merges a request into its place, and a new one beyond 300 drops the oldest, not itself', () => {
    const full = route(Array.from({ length: 300 }, (_, i): [string, unknown] => ['vexalon-network', request(`r${i}`)]));
    const merged = route([['vexalon-network', request('r0', { status: 200, ok: true, type: 'application/json' })]], full);
    expect(merged.network).toHaveLength(300);
    expect(merged.network[0]).toMatchObject({ id: 'r0', status: 200, ok: true });
    const added = route([['vexalon-network', request('new')]], merged);
    expect(added.network).toHaveLength(300);
    expect(added.network[0].id).toBe('r1');
    expect(added.network.at(-1)?.id).toBe('new');
    // A request still held takes its final report.
    expect(route([['vexalon-network', request('r5', { status: 404 })]], added).network[4]).toMatchObject({ id: 'r5', status: 404 });
  });
});

describe('records across changes', () => {
  // What the drawer redraws by: a list changes its array only when it changed, and entries it
  // still holds stay the same objects.
  it.each<[string, (data: TabInspectorData) => TabInspectorData, 'console' | 'network' | null]>([
    ['a console line', (d) => route([['vexalon-console', consoleEntry('c9')]], d), 'console'],
    ['a new request', (d) => route([['vexalon-network', request('r9')]], d), 'network'],
    ['a final report of a held request', (d) => route([['vexalon-network', request('r1', { status: 200 })]], d), 'network'],
    ['an info snapshot', (d) => route([['vexalon-info', { snapshot: { fields: [] } }]], d), null],
    ['a pick', (d) => route([['vexalon-elements-picked', { path: '1' }]], d), null],
    ['clearing the console', (d) => updateInspectorData(d, { console: [] }), 'console'],
    ['starting a pick', (d) => updateInspectorData(d, { isPicking: true }), null],
  ])('%s', (_name, change, changed) => {
    const data = route([
      ['vexalon-console', consoleEntry('c0')],
      ['vexalon-network', request('r0')],
      ['vexalon-console', consoleEntry('c1')],
      ['vexalon-network', request('r1')],
    ]);
    const held = { console: [...data.console], network: [...data.network] };
    const next = change(data);
    expect(next).not.toBe(data);
    for (const list of ['console', 'network'] as const) {
      if (list === changed) expect(next[list]).not.toBe(data[list]);
      else expect(next[list]).toBe(data[list]);
      // The earlier record still holds what it held, entry for entry.
      expect(data[list]).toEqual(held[list]);
      data[list].forEach((entry, i) => expect(entry).toBe(held[list][i]));
    }
    if (changed === 'console' && next.console.length > 0) expect(next.console[0]).toBe(data.console[0]);
    if (changed === 'network') expect(next.network[0]).toBe(data.network[0]);
  });
});

describe('records as data', () => {
  it('a copy holds the lists, and messages applied to it go on from them', () => {
    const data = route([
      ['vexalon-console', consoleEntry('c0')],
      ['vexalon-network', request('r0')],
    ]);
    const copy: TabInspectorData = { ...data, isPicking: true };
    expect(copy.console).toBe(data.console);
    expect(copy.network).toBe(data.network);
    const next = route(
      [
        ['vexalon-console', consoleEntry('c1')],
        ['vexalon-network', request('r0', { status: 200 })],
      ],
      copy,
    );
    expect(next.console.map((e) => e.id)).toEqual(['c0', 'c1']);
    expect(next.network).toHaveLength(1);
    expect(next.network[0]).toMatchObject({ id: 'r0', status: 200 });
    expect(next.isPicking).toBe(true);
    expect(Object.isFrozen(next)).toBe(true);
  });

  it('a run of messages applied at once gives what applying them one by one gives', () => {
    const run = [
      ['vexalon-console', consoleEntry('c0')],
      ['vexalon-network', request('r0')],
      ['vexalon-elements-picked', { path: '1' }],
      ['vexalon-console', consoleEntry('c1')],
      ['vexalon-network', request('r0', { status: 500 })],
      ['vexalon-info', { snapshot: { fields: [] } }],
    ].map(([type, payload]) => message(type as string, payload) as PageMessage);
    const start = route([['vexalon-console', consoleEntry('before')]]);
    const once = applyPageMessages(start, run, 1000);
    const oneByOne = run.reduce((data, m) => applyPageMessage(data, m, 1000), start);
    expect(once).toEqual(oneByOne);
    expect(once.console.map((e) => e.id)).toEqual(['before', 'c0', 'c1']);
    expect(applyPageMessages(start, [], 1000)).toBe(start);
  });
});

describe('forged payloads', () => {
  it.each<[string, string, unknown]>([
    ['a console entry without an id', 'vexalon-console', { level: 'error', values: [] }],
    ['a console entry whose id is a number', 'vexalon-console', { id: 7 }],
    ['a request without an id', 'vexalon-network', { url: '/x', status: 200 }],
    ['a request whose id is an object', 'vexalon-network', { id: { toString: 1 } }],
    ['a pick whose path is no node path', 'vexalon-elements-picked', { path: '../1' }],
    ['a pick whose path is a number', 'vexalon-elements-picked', { path: 2 }],
  ])('%s is dropped', (_name, type, payload) => {
    expect(message(type, payload)).toBeNull();
  });

  it('completes a console entry with defaults and leaves out values that are no records', () => {
    const data = route([['vexalon-console', { id: 'c1', level: 'shout', source: 42, timestamp: 'now', values: [null, 'x', { type: 'weird', preview: 5 }, { type: 'error', preview: 'E', stack: 'at x' }], stack: {} }]]);
    expect(data.console).toEqual([
      {
        id: 'c1',
        level: 'log',
        source: 'console',
        timestamp: 0,
        values: [{ type: 'unknown', preview: '' }, { type: 'error', preview: 'E', stack: 'at x' }],
        stack: null,
      },
    ]);
  });

  it('completes a request with its pending values, and a final report replaces the whole entry', () => {
    const data = route([
      ['vexalon-network', { id: 'r1', url: ['x'], method: '', status: 'ok', ok: 'yes', startedAt: Infinity, responseBody: 12 }],
      ['vexalon-network', { id: 'r1', url: '/done', status: 204, ok: true, type: 'text/plain', durationMs: 3 }],
    ]);
    expect(data.network).toEqual([
      { id: 'r1', url: '/done', method: 'GET', status: 204, ok: true, type: 'text/plain', startedAt: 0, durationMs: 3, requestBody: null, responsePreview: null, responseBody: null, error: null },
    ]);
  });

  it('keeps an elements snapshot only in its shape: a bad path is none, bad members and items are emptied or left out', () => {
    expect(route([['vexalon-elements', { snapshot: { path: 'a.b', label: 'x' } }]]).elements).toBeNull();
    const data = route([
      [
        'vexalon-elements',
        {
          snapshot: {
            path: '1',
            label: 5,
            nodeType: 'script',
            attributes: [{ name: 'id', value: 'a' }, { value: 'no name' }, 'x', { name: 'data-v', value: 'v'.repeat(240), truncated: true }],
            declaredStyles: [{ name: 'color', value: 'red' }, null],
            childCount: -3,
            children: [{ path: '1.0', label: 'p', nodeType: 'element', childCount: 2 }, { path: '', label: 'root again' }, { path: 'x' }],
            breadcrumbs: 'html',
          },
          error: null,
        },
      ],
    ]);
    expect(data.elements).toMatchObject({
      path: '1',
      label: '',
      nodeType: 'other',
      attributes: [{ name: 'id', value: 'a' }, { name: 'data-v', value: 'v'.repeat(240), truncated: true }],
      declaredStyles: [{ name: 'color', value: 'red', source: 'inline' }],
      childCount: 0,
      children: [{ path: '1.0', label: 'p', nodeType: 'element', childCount: 2, hasChildren: true, textPreview: null }],
      breadcrumbs: [],
      directTextContent: null,
    });
    // An answer with an error (no snapshot) leaves the tab without one.
    expect(route([['vexalon-elements', { snapshot: null, error: 'Node not found' }]], data).elements).toBeNull();
  });

  it('rebuilds a resources snapshot from its items and keeps the error of a failed operation', () => {
    const data = route([
      [
        'vexalon-resources',
        {
          snapshot: {
            url: 'http://127.0.0.1/',
            localStorage: [{ key: 'a', value: 1 }, { value: 'no key' }, { key: 'b', value: 'B' }],
            sessionStorage: 'nope',
            cookies: [{ name: 'sid', value: 'x' }, { name: '' }, 3],
          },
          error: null,
        },
      ],
    ]);
    expect(data.resources).toEqual({
      url: 'http://127.0.0.1/',
      title: '',
      userAgent: '',
      localStorage: [
        { id: 'localStorage:a', area: 'localStorage', key: 'a', value: '' },
        { id: 'localStorage:b', area: 'localStorage', key: 'b', value: 'B' },
      ],
      sessionStorage: [],
      cookies: [{ id: 'cookie:sid:0', name: 'sid', value: 'x' }],
    });
    expect(data.resourcesError).toBeNull();
    const failed = route([['vexalon-resources', { snapshot: null, error: 'The operation is insecure.' }]], data);
    expect(failed).toMatchObject({ resources: null, resourcesError: 'The operation is insecure.' });
    expect(route([['vexalon-resources', { snapshot: 'x' }]], data)).toMatchObject({ resources: null, resourcesError: 'Unknown error' });
  });

  it('keeps the info fields that are text records, in order', () => {
    const data = route([['vexalon-info', { snapshot: { fields: [{ section: 'Page', label: 'URL', value: '/' }, { section: 'Page', label: 3, value: 'x' }, { section: 'Screen', label: 'DPR', value: '2' }] } }]]);
    expect(data.info).toEqual({ fields: [{ section: 'Page', label: 'URL', value: '/' }, { section: 'Screen', label: 'DPR', value: '2' }] });
    expect(route([['vexalon-info', { snapshot: null, error: 'failed' }]], data).info).toBeNull();
  });
});
