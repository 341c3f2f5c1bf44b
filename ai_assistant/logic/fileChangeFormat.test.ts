import { extractStatus, formatActionLabel, formatFileChangeOutput } from './fileChangeFormat';

describe('formatFileChangeOutput', () => {
  it.each<[string, unknown, string | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['an empty text', '', undefined],
    ['a text with leading blank lines, untrimmed', '\n\nStatus: ok', '\n\nStatus: ok'],
    ['an empty object', {}, '{}'],
    ['an empty list', [], '[]'],
    ['an object', { a: 'b' }, '{\n  "a": "b"\n}'],
  ])('%s', (_name, output, text) => {
    expect(formatFileChangeOutput(output)).toBe(text);
  });
});

describe('extractStatus', () => {
  it.each<[string, string | undefined]>([
    ['Status: applied\nmore', 'applied'],
    ['intro\nStatus:   2 files changed  \n', '2 files changed'],
    ['Status:\n\n  late value', 'late value'],
    ['Status:   ', undefined],
    ['no status here; Status: inline', undefined],
    ['', undefined],
  ])('%j gives %j', (text, status) => {
    expect(extractStatus(text)).toBe(status);
  });
});

describe('formatActionLabel', () => {
  it.each([
    ['added', 'Added'],
    ['deleted', 'Deleted'],
    ['renamed', 'Renamed'],
    ['edited', 'Edited'],
  ])('%s reads %s', (action, label) => {
    expect(formatActionLabel(action)).toBe(label);
  });
});
