import { addToStoredList, createStoredList, receiveStoredList, type StoredList } from '../../shared/storedList';
import { toolsApi } from '../toolsApi';
import { readStoredRecent, recordRecent, resolveSelection, toolsOfCategory } from './toolSelection';
import { createTools } from './toolTable';

const tools = createTools(toolsApi(), () => 0);
const ids = (list: { id: string }[]) => list.map((tool) => tool.id);

describe('recent list', () => {
  it('keeps the last five tools, newest first, moving a repeat to the front', () => {
    const runs = ['hash-md5', 'hash-sha1', 'json-format', 'url-encode', 'string-trim', 'time-now', 'json-format'];
    expect(runs.reduce<readonly string[]>(recordRecent, [])).toEqual(['json-format', 'time-now', 'string-trim', 'url-encode', 'hash-sha1']);
  });

  it('merges runs made before the stored list was read, without repeats, within five', () => {
    let list: StoredList<string> = createStoredList();
    for (const id of ['time-now', 'hash-md5']) list = addToStoredList(list, id, recordRecent).list;
    const { list: merged, write } = receiveStoredList(list, ['hash-md5', 'a', 'b', 'c', 'd'], recordRecent);
    expect(merged.items).toEqual(['hash-md5', 'time-now', 'a', 'b', 'c']);
    expect(write).toEqual(merged.items);
  });

  it.each([
    [['a', 'b'], ['a', 'b']],
    [['a', 3, null], ['a']],
    [{ a: 1 }, []],
    [null, []],
  ])('reads the stored %j as %j', (value, expected) => {
    expect(readStoredRecent(value)).toEqual(expected);
  });
});

describe('toolsOfCategory', () => {
  it.each([
    ['format', [], ['json-format', 'json-minify', 'xml-format']],
    ['time', [], ['time-unix-to-date', 'time-date-to-unix', 'time-now']],
    ['recent', ['time-now', 'gone', 'hash-md5'], ['time-now', 'hash-md5']],
    ['recent', [], []],
  ] as const)('of %s with recent %j', (category, recent, expected) => {
    expect(ids(toolsOfCategory(tools, category, recent))).toEqual(expected);
  });
});

describe('resolveSelection', () => {
  const format = toolsOfCategory(tools, 'format', []);
  it.each([
    ['keeps a selected tool of the list', format, 'xml-format', 'xml-format'],
    ['takes the first tool when none is selected', format, null, 'json-format'],
    ['takes the first tool when the selected one is not in the list', format, 'hash-md5', 'json-format'],
    ['selects nothing in an empty list', [], 'hash-md5', null],
  ])('%s', (_name, list, selectedId, expected) => {
    const { tool, selectedId: next } = resolveSelection(list, selectedId);
    expect(next).toBe(expected);
    expect(tool?.id ?? null).toBe(expected);
  });
});
