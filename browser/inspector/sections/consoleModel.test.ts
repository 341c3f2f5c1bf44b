import {
  appendConsoleEntry,
  type ConsoleEntry,
  decodeConsoleEntry,
  filterConsoleEntries,
  formatConsoleTime,
  getLevelMeta,
} from './consoleModel';

const entry = (id: string, over: Partial<ConsoleEntry> = {}): ConsoleEntry => ({
  id,
  level: 'log',
  source: 'console',
  timestamp: 0,
  values: [],
  stack: null,
  ...over,
});
const text = (preview: string) => ({ type: 'string' as const, preview });

describe('the console list', () => {
  it('keeps the newest 500: the 501st entry drops the oldest', () => {
    let list: readonly ConsoleEntry[] = [];
    for (let i = 0; i < 501; i += 1) list = appendConsoleEntry(list, entry(String(i)));
    expect(list).toHaveLength(500);
    expect(list[0].id).toBe('1');
    expect(list[499].id).toBe('500');
  });

  it('never changes the list it was given', () => {
    const list = [entry('a')];
    appendConsoleEntry(list, entry('b'));
    expect(list.map((e) => e.id)).toEqual(['a']);
  });
});

describe('decoding a page payload', () => {
  it.each<[string, unknown, Partial<ConsoleEntry> | null]>([
    ['not an object', 'x', null],
    ['a list', [1], null],
    ['no id', { level: 'log' }, null],
    ['a number id', { id: 5 }, null],
    ['an empty id', { id: '' }, null],
    ['bare id: all defaults', { id: 'a' }, { level: 'log', source: 'console', timestamp: 0, values: [], stack: null }],
    ['forged level and source', { id: 'a', level: 'evil', source: 7 }, { level: 'log', source: 'console' }],
    ['a time that is no number', { id: 'a', timestamp: '12' }, { timestamp: 0 }],
    ['an infinite time', { id: 'a', timestamp: Infinity }, { timestamp: 0 }],
    ['a stack that is no text', { id: 'a', stack: { x: 1 } }, { stack: null }],
    ['values that are no list', { id: 'a', values: 'x' }, { values: [] }],
    [
      'values with holes and forged members',
      { id: 'a', values: [null, 3, { type: 'bogus', preview: 9 }, { type: 'error', preview: 'E: m', stack: 2 }, { type: 'string', preview: 'ok' }] },
      { values: [{ type: 'unknown', preview: '' }, { type: 'error', preview: 'E: m', stack: null }, text('ok')] },
    ],
  ])('%s', (_name, raw, expected) => {
    const decoded = decodeConsoleEntry(raw);
    if (expected === null) expect(decoded).toBeNull();
    else expect(decoded).toMatchObject(expected);
  });

  it('keeps a whole well-formed entry as it came', () => {
    const raw = { id: '1-ab', level: 'warn', source: 'promise', timestamp: 5, values: [text('x')], stack: 'at f' };
    expect(decodeConsoleEntry(raw)).toEqual(raw);
  });
});

describe('filtering', () => {
  const entries = [
    entry('1', { level: 'warn', values: [text('disk')] }),
    entry('2', { level: 'log', values: [text('hello'), text('world')] }),
    entry('3', { level: 'error', values: [text('boom')], stack: 'at Render (app.js:3)' }),
    entry('4', { level: 'log', values: [text('warnings are fine')] }),
  ];
  it.each<[string, Parameters<typeof filterConsoleEntries>[1], string, string[]]>([
    ['all, no search', 'all', '', ['1', '2', '3', '4']],
    ['a level', 'log', '', ['2', '4']],
    ['search by level name finds every warn entry', 'all', 'warn', ['1', '4']],
    ['search across two values joined by a space', 'all', 'o w', ['2']],
    ['search in the stack, case and spaces ignored', 'all', '  RENDER ', ['3']],
    ['filter and search together', 'log', 'warn', ['4']],
    ['nothing matches', 'error', 'disk', []],
  ])('%s', (_name, level, query, ids) => {
    expect(filterConsoleEntries(entries, level, query).map((e) => e.id)).toEqual(ids);
  });
});

describe('level look and time', () => {
  const colors = { accent: { default: '#112233' }, fg: { default: '#000000', muted: '#777777' } };
  it.each([
    ['error', 'ERROR', '#ef4444'],
    ['warn', 'WARN', '#f59e0b'],
    ['info', 'INFO', '#112233'],
    ['debug', 'DEBUG', '#777777'],
    ['log', 'LOG', '#000000'],
    ['forged', 'LOG', '#000000'],
  ])('%s', (level, label, color) => {
    expect(getLevelMeta(level, colors)).toEqual({ label, color });
  });

  it.each([
    ['en-GB', 'UTC', Date.UTC(2024, 0, 2, 3, 4, 5), '03:04:05'],
    ['en-GB', 'Asia/Tokyo', Date.UTC(2024, 0, 2, 23, 59, 9), '08:59:09'],
    ['en-US', 'UTC', Date.UTC(2024, 0, 2, 15, 4, 5), '03:04:05 PM'],
  ])('%s in %s', (locale, zone, ts, shown) => {
    expect(formatConsoleTime(ts, locale, zone)).toBe(shown);
  });
});
