import { addToStoredList, createStoredList, receiveStoredList, type StoredList } from '../../shared/storedList';
import {
  addHistoryEntry,
  entryMethod,
  entryStatus,
  entryToEditor,
  entryUrl,
  filterHistory,
  HISTORY_LIMIT,
  makeHistoryEntry,
  readEnvironments,
  readStoredHistory,
} from './history';
import { startHeaderRow, type HttpResponseRecord, type StoredHistoryEntry } from './model';

const response = (status: number): HttpResponseRecord => ({ status, statusText: '', headers: {}, body: '', time: 1 });

function entry(method: string, url: string, status: number, id = `${method}${url}${status}`): StoredHistoryEntry {
  return makeHistoryEntry({ method, url, headers: [startHeaderRow()], body: '' }, response(status), true, Number(id) || 0);
}

const flat: StoredHistoryEntry = { id: '1', method: 'POST', url: 'https://old.test/items', status: 201 };

describe('readers', () => {
  it.each([
    ['a full entry', entry('PUT', 'https://h.test/a', 200), ['PUT', 'https://h.test/a', 200]],
    ['a flat entry', flat, ['POST', 'https://old.test/items', 201]],
    ['an entry with nothing', {}, ['GET', '', 0]],
    ['a flat entry with wrong types', { method: 5, url: null, status: '200' }, ['GET', '', 0]],
  ] as [string, StoredHistoryEntry, [string, string, number]][])('read %s', (_name, stored, expected) => {
    expect([entryMethod(stored), entryUrl(stored), entryStatus(stored)]).toEqual(expected);
  });
});

describe('filterHistory', () => {
  const entries = [
    entry('POST', 'https://h.test/users', 201),
    entry('GET', 'https://h.test/POSTS', 200),
    entry('GET', 'https://h.test/missing', 404),
    entry('DELETE', 'https://h.test/404-page', 500),
    entry('PATCH', 'https://h.test/x', 200),
    flat,
  ];
  const urls = (search: string) => filterHistory(entries, search).map(entryUrl);

  it.each([
    ['PoS', ['https://h.test/users', 'https://h.test/POSTS', 'https://old.test/items']],
    [' 404 ', ['https://h.test/missing', 'https://h.test/404-page']],
    ['201', ['https://h.test/users', 'https://old.test/items']],
    ['nothing like it', []],
  ])('keeps for %j the entries whose method, address or status holds it', (search, expected) => {
    expect(urls(search)).toEqual(expected);
  });

  it('keeps every entry, as the same list, for blank search text', () => {
    expect(filterHistory(entries, '  ')).toBe(entries);
  });
});

describe('makeHistoryEntry', () => {
  it('keeps the request as typed: enabled header rows whole, the body of a GET, and no auth', () => {
    const rows = [
      { id: '1', key: 'Accept', value: '{{type}}', enabled: true },
      { id: '2', key: '', value: 'keyless', enabled: true },
      { id: '3', key: 'X-Off', value: 'x', enabled: false },
    ];
    const made = makeHistoryEntry({ method: 'GET', url: 'https://{{host}}/', headers: rows, body: 'typed' }, response(200), false, 1703548800123);
    expect(made).toEqual({
      id: '1703548800123',
      timestamp: '2023-12-26T00:00:00.123Z',
      request: { method: 'GET', url: 'https://{{host}}/', headers: rows.slice(0, 2), body: 'typed' },
      response: response(200),
      viaCli: false,
    });
  });
});

describe('history list', () => {
  const sends = (count: number) => Array.from({ length: count }, (_, i) => entry('GET', `https://h.test/${i + 1}`, 200));

  it('keeps the newest 50, newest first: the 51st send drops the oldest', () => {
    const list = sends(HISTORY_LIMIT + 1).reduce(addHistoryEntry, [] as readonly StoredHistoryEntry[]);
    expect(list).toHaveLength(HISTORY_LIMIT);
    expect(entryUrl(list[0])).toBe('https://h.test/51');
    expect(entryUrl(list[HISTORY_LIMIT - 1])).toBe('https://h.test/2');
  });

  it('merges sends made before the stored list arrived in front of it, within the cap', () => {
    let list: StoredList<StoredHistoryEntry> = createStoredList();
    for (const sent of sends(3)) list = addToStoredList(list, sent, addHistoryEntry).list;
    const stored = Array.from({ length: HISTORY_LIMIT }, (_, i) => entry('POST', `https://stored.test/${i}`, 201));
    const { list: merged, write } = receiveStoredList(list, stored, addHistoryEntry);
    expect(merged.items.map(entryUrl).slice(0, 5)).toEqual([
      'https://h.test/3',
      'https://h.test/2',
      'https://h.test/1',
      'https://stored.test/0',
      'https://stored.test/1',
    ]);
    expect(merged.items).toHaveLength(HISTORY_LIMIT);
    expect(write).toBe(merged.items);
  });
});

describe('entryToEditor', () => {
  it('fills method and address from a flat entry, with the start header row, an empty body and no response', () => {
    expect(entryToEditor(flat)).toEqual({ method: 'POST', url: 'https://old.test/items', headers: [startHeaderRow()], body: '' });
  });

  it('puts back the stored rows, body and response of a full entry', () => {
    const rows = [{ id: '5', key: 'X', value: 'y', enabled: true }];
    const full = makeHistoryEntry({ method: 'GET', url: 'https://h.test/', headers: rows, body: 'kept' }, response(404), true, 1);
    expect(entryToEditor(full)).toEqual({ method: 'GET', url: 'https://h.test/', headers: rows, body: 'kept', response: response(404) });
  });

  it('falls back to the start header row when the entry kept none', () => {
    const noRows = makeHistoryEntry({ method: 'GET', url: '', headers: [], body: '' }, response(200), true, 1);
    expect(entryToEditor(noRows).headers).toEqual([startHeaderRow()]);
  });
});

describe('stored records', () => {
  it.each([
    ['a list', [flat, null, 3, { method: 'GET' }], [flat, { method: 'GET' }]],
    ['no list', { entries: [] }, []],
    ['nothing', null, []],
  ])('reads history from %s', (_name, value, expected) => {
    expect(readStoredHistory(value)).toEqual(expected);
  });

  it('reads environments, one without variables having none', () => {
    const stored = [
      { id: 'dev', name: 'Dev', variables: [{ key: 'host', value: 'dev.test', enabled: true }, 'junk'] },
      { id: 'prod', name: 'Prod' },
    ];
    expect(readEnvironments(stored)).toEqual([
      { id: 'dev', name: 'Dev', variables: [{ key: 'host', value: 'dev.test', enabled: true }] },
      { id: 'prod', name: 'Prod', variables: [] },
    ]);
    expect(readEnvironments({ id: 'x' })).toEqual([]);
  });
});
