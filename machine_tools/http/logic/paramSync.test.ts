import { emptyRow, type KeyValueRow } from './model';
import { changeParams, changeUrl, createParamSync, queryText, settleOnMount, type ParamSyncState } from './paramSync';

// Rows in a short notation: "key=value", a leading "-" for a disabled row.
function rows(...notations: string[]): KeyValueRow[] {
  return notations.map((notation, i) => {
    const enabled = !notation.startsWith('-');
    const [key, value = ''] = (enabled ? notation : notation.slice(1)).split('=');
    return { id: `r${i}`, key, value, enabled };
  });
}

function show(state: ParamSyncState) {
  return {
    url: state.url,
    rows: state.params.map((row) => `${row.enabled ? '' : '-'}${row.key}=${row.value}`),
    marks: [state.skipAddressRun, state.skipRowsRun],
  };
}

let counter = 0;
const nextId = () => `p${++counter}`;
const start = () => createParamSync('https://h.test/fact', [emptyRow()]);
const typed = (url: string) => changeUrl(start(), url, nextId);

function editRow(state: ParamSyncState, index: number, change: Partial<KeyValueRow>) {
  return changeParams(
    state,
    state.params.map((row, i) => (i === index ? { ...row, ...change } : row)),
    nextId,
  );
}

describe('address to rows', () => {
  it.each([
    ['a query with an escaped space', 'https://h.test/p?a=1&b=x%20y', ['a=1', 'b=x y']],
    ['a fragment, read as part of the query', 'https://h.test/p?a=1#top', ['a=1#top']],
    ['a second "?", which ends the query', 'https://h.test/p?a=1?b=2', ['a=1']],
    ['a query with no pair in it', 'https://h.test/p?&&', ['=']],
    ['a trailing "?" with nothing in the rows', 'https://h.test/p?', ['=']],
  ])('reads %s without touching the address', (_name, url, expected) => {
    expect(show(typed(url))).toEqual({ url, rows: expected, marks: [false, false] });
  });

  it('gives fresh enabled rows for the pairs, and row id "1" when there is none', () => {
    const state = typed('https://h.test/p?a=1&a=2');
    expect(state.params).toEqual([
      { id: expect.stringMatching(/^p\d+$/), key: 'a', value: '1', enabled: true },
      { id: expect.stringMatching(/^p\d+$/), key: 'a', value: '2', enabled: true },
    ]);
    expect(state.params[0].id).not.toBe(state.params[1].id);
    expect(changeUrl(state, 'https://h.test/p?&', nextId).params).toEqual([emptyRow()]);
  });

  it('drops the "?" and resets the rows when the query is emptied while a row holds text', () => {
    const withRow = typed('https://h.test/p?a=1');
    expect(show(changeUrl(withRow, 'https://h.test/p?', nextId))).toEqual({ url: 'https://h.test/p', rows: ['='], marks: [false, false] });
    expect(changeUrl(withRow, 'https://h.test/p', nextId).params).toEqual([emptyRow()]);
  });

  it('replaces every row, disabled ones included, on the next address edit', () => {
    const disabled = editRow(typed('https://h.test/p?a=1&b=2'), 0, { enabled: false });
    expect(show(disabled)).toMatchObject({ url: 'https://h.test/p?b=2', rows: ['-a=1', 'b=2'] });
    expect(show(changeUrl(disabled, 'https://h.test/p?b=2&c=3', nextId)).rows).toEqual(['b=2', 'c=3']);
  });
});

describe('rows to address', () => {
  it('rewrites the query from the rows, a space as "+"', () => {
    const state = editRow(typed('https://h.test/p?a=1&b=x%20y'), 1, { value: 'x y z' });
    expect(show(state)).toEqual({ url: 'https://h.test/p?a=1&b=x+y+z', rows: ['a=1', 'b=x y z'], marks: [false, false] });
  });

  it.each([
    ['disabled rows and rows without a key left out', rows('-a=1', '=2', 'b=3'), 'https://h.test/p?b=3'],
    ['repeated keys all written', rows('a=1', 'a=2'), 'https://h.test/p?a=1&a=2'],
    ['non-ASCII and reserved characters escaped', rows('q=é&#'), 'https://h.test/p?q=%C3%A9%26%23'],
    ['no query, and no "?", when no row counts', rows('-a=1'), 'https://h.test/p'],
  ])('writes %s', (_name, params, url) => {
    expect(changeParams(createParamSync('https://h.test/p?old=1#frag', [emptyRow()]), params, nextId).url).toBe(url);
  });

  it('keeps the rows as they are, ids included, when it rewrites the address', () => {
    const params = rows('a=x y', '-b=2');
    const state = changeParams(createParamSync('https://h.test/p', [emptyRow()]), params, nextId);
    expect(state.params).toBe(params);
  });

  it('writes a fragment read into a row back escaped', () => {
    expect(editRow(typed('https://h.test/p?a=1#top'), 0, { key: 'b' }).url).toBe('https://h.test/p?b=1%23top');
  });
});

describe('settling', () => {
  it('changes nothing on mount with the start values, or for an unchanged input', () => {
    const state = start();
    expect(settleOnMount(state, nextId)).toBe(state);
    expect(changeUrl(state, state.url, nextId)).toBe(state);
    expect(changeParams(state, state.params, nextId)).toBe(state);
  });

  it('leaves both marks clear after any edit', () => {
    let state = start();
    const edits: ((s: ParamSyncState) => ParamSyncState)[] = [
      (s) => changeUrl(s, 'https://h.test/p?a=1&b=2', nextId),
      (s) => editRow(s, 1, { value: 'x y' }),
      (s) => editRow(s, 0, { enabled: false }),
      (s) => changeUrl(s, 'https://h.test/p?', nextId),
      (s) => changeParams(s, [...s.params, { id: 'n', key: 'k', value: '', enabled: true }], nextId),
    ];
    for (const edit of edits) {
      state = edit(state);
      expect([state.skipAddressRun, state.skipRowsRun]).toEqual([false, false]);
    }
    expect(show(state)).toMatchObject({ url: 'https://h.test/p?k=', rows: ['=', 'k='] });
  });
});

describe('queryText', () => {
  it.each([
    ['https://h.test/p', ''],
    ['https://h.test/p?', ''],
    ['https://h.test/p?a=1?b=2', 'a=1'],
    ['https://h.test/p??a', ''],
    ['https://h.test/p?a#f', 'a#f'],
  ])('of %s is %j', (url, expected) => {
    expect(queryText(url)).toBe(expected);
  });
});
