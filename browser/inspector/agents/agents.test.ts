import { JSDOM } from 'jsdom';

import {
  buildConsoleEvaluationScript,
  vexalonConsoleBootstrapScript as consoleAgentScript,
  vexalonElementsBootstrapScript as elementsAgentScript,
  vexalonInfoBootstrapScript as infoAgentScript,
  vexalonResourcesBootstrapScript as resourcesAgentScript,
} from '../../page/pageAgents';

type Posted = { type: string; payload: Record<string, any> };

/// A page with the web view's channel recording every posted envelope.
function page(html: string, scripts: string[]) {
  const dom = new JSDOM(html, { runScripts: 'outside-only', url: 'http://127.0.0.1:5000/app', pretendToBeVisual: true });
  const posted: Posted[] = [];
  const win = dom.window as unknown as Record<string, any>;
  win.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  win.console = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
  for (const s of scripts) win.eval(s);
  return { win, posted, run: (code: string) => win.eval(code) as unknown, doc: dom.window.document };
}

describe('console agent', () => {
  const values = (p: ReturnType<typeof page>) => p.posted.map((m) => m.payload.values);

  it.each<[string, string, { type: string; preview: string }]>([
    ['null', 'null', { type: 'null', preview: 'null' }],
    ['undefined', 'undefined', { type: 'undefined', preview: 'undefined' }],
    ['a long text, whole', '"x".repeat(5000)', { type: 'string', preview: 'x'.repeat(5000) }],
    ['NaN', 'NaN', { type: 'number', preview: 'NaN' }],
    ['a bigint', '10n', { type: 'bigint', preview: '10' }],
    ['a symbol', 'Symbol("k")', { type: 'symbol', preview: 'Symbol(k)' }],
    ['an anonymous function', '(() => function () {})()', { type: 'function', preview: '[Function anonymous]' }],
    ['a date', 'new Date(0)', { type: 'date', preview: '1970-01-01T00:00:00.000Z' }],
    ['an invalid date', 'new Date(NaN)', { type: 'unknown', preview: '[Unserializable]' }],
    ['seven numbers', '[1,2,3,4,5,6,7]', { type: 'array', preview: '[1, 2, 3, 4, 5, ...]' }],
    ['exactly five', '[1,2,3,4,5]', { type: 'array', preview: '[1, 2, 3, 4, 5]' }],
    ['nested values', '[[1,2], {a:1}, new Map(), new Date(0), new TypeError("t")]', {
      type: 'array', preview: '[[Array(2)], [Object], [Map], 1970-01-01T00:00:00.000Z, TypeError: t]',
    }],
    ['six keys', '({a:1,b:2,c:3,d:4,e:5,f:6})', { type: 'object', preview: '{a: 1, b: 2, c: 3, d: 4, e: 5, ...}' }],
    ['a map directly', 'new Map([[1,2]])', { type: 'object', preview: '{}' }],
    ['a set directly', 'new Set([1])', { type: 'object', preview: '{}' }],
    ['a circular object', '(() => { const o = { a: 1 }; o.self = o; return o; })()', { type: 'object', preview: '{a: 1, self: [Circular]}' }],
    ['one object twice among siblings', '(() => { const o = {}; return [o, o]; })()', { type: 'array', preview: '[[Object], [Object]]' }],
    ['a throwing getter', '({ get x() { throw new Error("no"); } })', { type: 'unknown', preview: '[Unserializable]' }],
  ])('serializes %s', (_name, expr, value) => {
    const p = page('<p></p>', [consoleAgentScript]);
    p.run(`console.log(${expr})`);
    expect(values(p)).toEqual([[value]]);
  });

  it('posts the five levels once per call, keeps the page method, and installs once', () => {
    const p = page('', []);
    const seen: unknown[][] = [];
    p.win.console = { table() {}, log: (...a: unknown[]) => (seen.push(a), 'kept') };
    p.run(consoleAgentScript);
    p.run(consoleAgentScript);
    p.run('console.table([1])');
    expect(p.run('console.log(1, "a")')).toBe('kept');
    expect(seen).toEqual([[1, 'a']]);
    p.posted.length = 0;
    for (const level of ['log', 'info', 'warn', 'error', 'debug']) p.run(`console.${level}("${level}")`);
    expect(p.posted.map((m) => [m.type, m.payload.level, m.payload.source])).toEqual(
      ['log', 'info', 'warn', 'error', 'debug'].map((l) => ['vexalon-console', l, 'console']),
    );
    expect(p.posted[0].payload).toMatchObject({ id: expect.stringMatching(/^\d+-[0-9a-z]{0,6}$/), stack: null, timestamp: expect.any(Number) });
  });

  it('reports page errors and rejections', () => {
    const p = page('', [consoleAgentScript]);
    const err = new p.win.Error('bad');
    p.win.dispatchEvent(new p.win.ErrorEvent('error', { message: 'Uncaught Error: bad', error: err }));
    p.win.dispatchEvent(new p.win.ErrorEvent('error', { message: '' }));
    const rejection = (reason: unknown) => {
      const e = new p.win.Event('unhandledrejection');
      e.reason = reason;
      p.win.dispatchEvent(e);
    };
    rejection(undefined);
    rejection(new p.win.RangeError('r'));
    expect(p.posted.map((m) => [m.payload.source, m.payload.values[0].preview, typeof m.payload.stack])).toEqual([
      ['error', 'Uncaught Error: bad', 'string'],
      ['error', 'Unhandled error', 'object'],
      ['promise', 'Unhandled promise rejection', 'object'],
      ['promise', 'RangeError: r', 'string'],
    ]);
  });

  it('evaluates typed input: a value, a syntax error, a promise, with quotes and line breaks intact', async () => {
    const p = page('', [consoleAgentScript]);
    expect(p.run(buildConsoleEvaluationScript('1 + 1'))).toBe(true);
    p.run(buildConsoleEvaluationScript('1 +'));
    p.run(buildConsoleEvaluationScript('Promise.resolve("done")'));
    p.run(buildConsoleEvaluationScript('"a\\"b</script>" + `\n`'));
    p.run(buildConsoleEvaluationScript('var scoped = 5; leaked = 6'));
    await new Promise((r) => setTimeout(r, 10));
    expect(p.posted.map((m) => [m.payload.level, m.payload.values[0].type, m.payload.values[0].preview.split('\n')[0]])).toEqual([
      ['log', 'number', '2'],
      ['error', 'error', expect.stringMatching(/^SyntaxError: /)],
      ['log', 'string', 'a"b</script>'],
      ['log', 'number', '6'],
      ['log', 'string', 'done'],
    ]);
    expect([p.win.scoped, p.win.leaked]).toEqual([undefined, 6]);
  });
});

describe('elements agent', () => {
  const last = (p: ReturnType<typeof page>) => p.posted[p.posted.length - 1].payload;
  const snapshotOf = (p: ReturnType<typeof page>, path: string) => {
    p.run(`window.__qavio_VEXALON_ELEMENTS__.requestSnapshot(${JSON.stringify(path)})`);
    return last(p);
  };
  const html = `<!doctype html><html><head><style>p { color: blue; margin-top: 1px } .x { margin-top: 2px } @media all { p { padding: 3px } }</style></head>
<body><div id="app" class="page dark wide"><p class="x" style="color: red">Hi <b>there</b> you<!-- c --></p></div></body></html>`;

  it('counts white-space text nodes in paths and answers "Node not found" for bad paths', () => {
    const p = page(html, [elementsAgentScript]);
    const root = snapshotOf(p, '').snapshot;
    expect(root).toMatchObject({ path: '', label: '<html>', breadcrumbs: [{ path: '', label: '<html>' }] });
    expect(root.children.map((c: { path: string }) => c.path)).toEqual(['0', '2']);
    expect(snapshotOf(p, '2.0').snapshot).toMatchObject({ label: '<div#app.page.dark>', selectorPath: 'html > body:nth-of-type(1) > div:nth-of-type(1)' });
    for (const bad of ['x', '-1', '9', '2.0.0.9', '1.0']) expect(snapshotOf(p, bad)).toEqual({ snapshot: null, error: 'Node not found' });
  });

  it('declared styles: inline over a rule, the later rule wins, media rules left out, sorted by name', () => {
    const p = page(html, [elementsAgentScript]);
    const para = snapshotOf(p, '2.0.0').snapshot;
    expect(para.declaredStyles).toEqual([
      { name: 'color', value: 'red', source: 'inline' },
      { name: 'margin-top', value: '2px', source: '.x' },
    ]);
    expect(para.directTextContent).toBe('Hi  you');
    expect(para.childCount).toBe(1);
  });

  it('caps children and attributes and marks cut values', () => {
    const attrs = Array.from({ length: 15 }, (_, i) => `data-a${i}="${i === 0 ? 'v'.repeat(300) : i}"`).join(' ');
    const p = page(`<html><body><ul ${attrs}>${'<li></li>'.repeat(250)}</ul></body></html>`, [elementsAgentScript]);
    const ul = snapshotOf(p, '1.0').snapshot;
    expect([ul.childCount, ul.children.length, ul.attributes.length]).toEqual([250, 200, 12]);
    expect(ul.attributes[0]).toEqual({ name: 'data-a0', value: 'v'.repeat(240), truncated: true });
    expect(ul.attributes[1]).toEqual({ name: 'data-a1', value: '1' });
  });

  it('edits: direct text, attributes and styles, each answered with a fresh snapshot', () => {
    const p = page(html, [elementsAgentScript]);
    const agent = 'window.__qavio_VEXALON_ELEMENTS__';
    p.run(`${agent}.setDirectTextContent("2.0.0", "New ")`);
    expect(p.doc.querySelector('p')!.innerHTML).toBe('New <b>there</b><!-- c -->');
    p.run(`${agent}.applyAttributes("2.0.0", [{ name: " title ", value: "t" }, { name: "  ", value: "skip" }, { name: "class", value: "" }])`);
    expect([p.doc.querySelector('p')!.getAttribute('title'), p.doc.querySelector('p')!.hasAttribute('class')]).toEqual(['t', false]);
    p.run(`${agent}.applyDeclaredStyles("2.0.0", [{ name: "margin-top", value: "5px", source: "p" }, { name: "color", value: "" }])`);
    const style = p.doc.querySelector('style')!.sheet!.cssRules[0] as CSSStyleRule;
    expect(style.style.getPropertyValue('margin-top')).toBe('5px');
    expect(p.doc.querySelector('p')!.style.color).toBe('');
    p.run(`${agent}.applyAttributes("2.0.0", [{ name: "bad name", value: "x" }])`);
    expect(last(p).snapshot).toBeNull();
    expect(typeof last(p).error).toBe('string');
    const count = p.posted.length;
    p.run(`${agent}.applyAttributes("9", [{ name: "a", value: "b" }])`);
    expect(p.posted).toHaveLength(count);
  });

  it('leaves the inspect overlay out of snapshots of the root', () => {
    const p = page(html, [elementsAgentScript]);
    (p.doc as unknown as { elementFromPoint: () => null }).elementFromPoint = () => null;
    p.doc.querySelector('p')!.getBoundingClientRect = () => ({ left: 1, top: 2, width: 30, height: 10 }) as DOMRect;
    p.run('window.__qavio_VEXALON_ELEMENTS__.beginInspect()');
    p.doc.querySelector('p')!.dispatchEvent(new p.win.MouseEvent('mousemove', { bubbles: true }));
    expect(p.doc.documentElement.lastElementChild!.getAttribute('data-qavio-vexalon-inspect')).toBe('true');
    const root = snapshotOf(p, '').snapshot;
    expect([root.childCount, root.children.length]).toEqual([2, 2]);
  });
});

describe('resources and info agents', () => {
  it('sorts storage, reads cookies, renames and answers each call with a whole snapshot', () => {
    const p = page('<title>T</title>', [resourcesAgentScript]);
    for (const k of ['b', 'C', 'a']) p.win.localStorage.setItem(k, k);
    p.doc.cookie = 'x=1';
    p.doc.cookie = 'y=a=b';
    p.run('window.__qavio_VEXALON_RESOURCES__.requestSnapshot()');
    const snap = p.posted[0].payload.snapshot;
    expect(snap.localStorage.map((i: { key: string }) => i.key)).toEqual(['a', 'b', 'C']);
    expect(snap.cookies).toEqual([
      { id: 'cookie:x:0', name: 'x', value: '1' },
      { id: 'cookie:y:1', name: 'y', value: 'a=b' },
    ]);
    expect(snap.title).toBe('T');
    p.run('window.__qavio_VEXALON_RESOURCES__.setStorageItem("sessionStorage", "k2", "v")');
    p.run('window.__qavio_VEXALON_RESOURCES__.removeCookie("x")');
    const after = p.posted[2].payload.snapshot;
    expect(after.sessionStorage).toEqual([{ id: 'sessionStorage:k2', area: 'sessionStorage', key: 'k2', value: 'v' }]);
    expect(after.cookies.map((c: { name: string }) => c.name)).toEqual(['y']);
  });

  it('answers a failed write with its error, not a snapshot', () => {
    const p = page('', [resourcesAgentScript]);
    p.win.Storage.prototype.setItem = () => {
      throw new p.win.Error('QuotaExceededError');
    };
    p.run('window.__qavio_VEXALON_RESOURCES__.setStorageItem("localStorage", "k", "v")');
    expect(p.posted[0].payload).toEqual({ snapshot: null, error: 'QuotaExceededError' });
  });

  it('lists the info fields in order with their "—" rules', () => {
    const p = page('', [infoAgentScript]);
    p.run('window.__qavio_VEXALON_INFO__.requestSnapshot()');
    const fields = p.posted[0].payload.snapshot.fields as { section: string; label: string; value: string }[];
    expect(fields.map((f) => f.label)).toEqual([
      'URL', 'Title', 'Referrer', 'Origin', 'Ready State', 'Online', 'Viewport', 'Screen', 'Visual Viewport', 'DPR', 'Orientation',
      'Color Scheme', 'User Agent', 'Platform', 'Language', 'Timezone', 'Cookies Enabled', 'Local Storage', 'Session Storage',
      'Navigation Type', 'DOM Complete', 'Load End', 'JS Heap Used',
    ]);
    const value = (label: string) => fields.find((f) => f.label === label)!.value;
    expect([value('Title'), value('Referrer'), value('Origin'), value('JS Heap Used'), value('Local Storage')]).toEqual([
      'Untitled', '—', 'http://127.0.0.1:5000', '—', 'Yes',
    ]);
  });
});
