import {
  compactUrl,
  decodeNetworkEntry,
  filterNetworkEntries,
  formatDuration,
  getStatusColor,
  mergeNetworkEntry,
  type NetworkEntry,
} from './networkModel';

const entry = (id: string, over: Partial<NetworkEntry> = {}): NetworkEntry => ({
  id,
  url: '/api',
  method: 'GET',
  status: null,
  ok: null,
  type: 'pending',
  startedAt: 0,
  durationMs: null,
  requestBody: null,
  responsePreview: null,
  responseBody: null,
  error: null,
  ...over,
});

describe('the network list', () => {
  it('merges a final report into its pending entry in place', () => {
    let list = mergeNetworkEntry([], entry('a'));
    list = mergeNetworkEntry(list, entry('b'));
    list = mergeNetworkEntry(list, entry('a', { status: 200, type: 'application/json', durationMs: 12 }));
    expect(list.map((e) => [e.id, e.status])).toEqual([['a', 200], ['b', null]]);
  });

  it('keeps the newest 300: a new id drops the oldest, held entries still take updates', () => {
    let list: readonly NetworkEntry[] = [];
    for (let i = 0; i < 300; i += 1) list = mergeNetworkEntry(list, entry(`r${i}`));
    list = mergeNetworkEntry(list, entry('r150', { status: 204 }));
    expect(list).toHaveLength(300);
    expect(list[150].status).toBe(204);
    list = mergeNetworkEntry(list, entry('new'));
    expect(list).toHaveLength(300);
    expect(list[0].id).toBe('r1');
    expect(list[299].id).toBe('new');
    list = mergeNetworkEntry(list, entry('new', { status: 500 }));
    expect(list[299].status).toBe(500);
  });

  it('adds a final report whose pending entry was cleared as the only row', () => {
    expect(mergeNetworkEntry([], entry('late', { status: 200 }))).toEqual([entry('late', { status: 200 })]);
  });
});

describe('decoding a page payload', () => {
  it.each<[string, unknown, Partial<NetworkEntry> | null]>([
    ['not an object', 42, null],
    ['no id', { url: '/x' }, null],
    ['a number id', { id: 3 }, null],
    ['bare id', { id: 'x' }, { url: '', method: 'GET', status: null, ok: null, type: '', startedAt: 0, durationMs: null, error: null }],
    ['forged types', { id: 'x', url: 5, status: '200', ok: 'yes', durationMs: NaN, responseBody: [], error: {} }, {
      url: '', status: null, ok: null, durationMs: null, responseBody: null, error: null,
    }],
  ])('%s', (_name, raw, expected) => {
    const decoded = decodeNetworkEntry(raw);
    if (expected === null) expect(decoded).toBeNull();
    else expect(decoded).toMatchObject(expected);
  });

  it('keeps a well-formed entry as it came', () => {
    const raw = entry('fetch-1-a', { status: 404, ok: false, type: 'text/html', durationMs: 3, responsePreview: 'nf', responseBody: 'nf' });
    expect(decodeNetworkEntry({ ...raw })).toEqual(raw);
  });
});

describe('search', () => {
  const list = [
    entry('1', { method: 'POST', url: 'http://localhost:3000/login', status: 200, type: 'application/json' }),
    entry('2', { url: '/items/404-page', status: 200, type: 'text/html' }),
    entry('3', { status: 404, type: 'text/plain' }),
    entry('4', { type: 'error', error: 'Request failed' }),
    entry('5', { status: 0, type: 'unknown' }),
  ];
  it.each([
    ['post', ['1']],
    ['404', ['2', '3']],
    ['JSON ', ['1']],
    ['failed', ['4']],
    ['0', ['1', '2', '3']],
    ['', ['1', '2', '3', '4', '5']],
  ])('%j', (query, ids) => {
    expect(filterNetworkEntries(list, query).map((e) => e.id)).toEqual(ids);
  });
});

describe('display helpers', () => {
  it.each([
    [null, 'Pending'],
    [undefined, 'Pending'],
    [0, '0 ms'],
    [999, '999 ms'],
    [1000, '1.00 s'],
    [1234, '1.23 s'],
  ])('formatDuration(%p) is %p', (ms, shown) => {
    expect(formatDuration(ms)).toBe(shown);
  });

  it.each([
    ['http://user:pw@localhost:3000/a/b?x=1#frag', 'localhost/a/b?x=1'],
    ['https://example.org', 'example.org/'],
    ['/api', '/api'],
    ['api/items?x', 'api/items?x'],
    ['http://[::1]:8080/p', '[::1]/p'],
    ['', ''],
  ])('compactUrl(%p) is %p', (url, shown) => {
    expect(compactUrl(url)).toBe(shown);
  });

  const colors = { fg: { default: '#000000', muted: '#888888' } };
  it.each<[Partial<NetworkEntry>, string]>([
    [{ error: 'x', status: 200 }, '#ef4444'],
    [{ status: null }, '#888888'],
    [{ status: 204 }, '#22c55e'],
    [{ status: 304 }, '#f59e0b'],
    [{ status: 404 }, '#ef4444'],
    [{ status: 500 }, '#ef4444'],
    [{ status: 0 }, '#000000'],
    [{ status: 101 }, '#000000'],
  ])('status colour of %j', (over, color) => {
    expect(getStatusColor(entry('x', over), colors)).toBe(color);
  });
});
