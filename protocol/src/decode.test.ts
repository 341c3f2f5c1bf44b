import { DecodeError, dict, either, list, nullable, num, obj, oneOf, optional, str } from './decode';
import { readEvent } from './namespaces/contract';
import { systemContract } from './namespaces/system';
import { fields, flag, optionalChoice, optionalText, optionalTextList, ParamsError, text } from './params';

const entry = obj({ name: str, type: oneOf('file', 'directory'), note: optional(str), size: nullable(num) });
const listing = obj({ entries: list(entry), headers: optional(dict(str)), date: optional(either(num, str, 'a number or a string')) });

function failure(decode: () => unknown): string {
  try {
    decode();
  } catch (e) {
    if (e instanceof DecodeError) return e.describe('payload');
    throw e;
  }
  throw new Error('decoded without complaint');
}

describe('reply decoders', () => {
  it('hands back the very value it checked, extra members included', () => {
    const value = { entries: [{ name: 'a', type: 'file', size: null, extra: 1 }], date: '2024-01-01' };
    expect(listing(value)).toBe(value);
  });

  it.each<[string, unknown, string]>([
    ['not an object', [], 'payload must be an object'],
    ['a list that is not one', { entries: 'a' }, 'entries must be a list'],
    ['a missing required member', { entries: [{ name: 'a', type: 'file', size: 1 }, { type: 'file', size: 1 }] }, 'entries[1].name is missing'],
    ['a member of the wrong type', { entries: [{ name: 7, type: 'file', size: 1 }] }, 'entries[0].name must be a string'],
    ['a text outside its set', { entries: [{ name: 'a', type: 'link', size: 1 }] }, 'entries[0].type must be one of "file", "directory"'],
    ['an optional member present with the wrong type', { entries: [{ name: 'a', type: 'file', size: 1, note: 3 }] }, 'entries[0].note must be a string'],
    ['null where null is not allowed', { entries: [{ name: 'a', type: 'file', size: 1, note: null }] }, 'entries[0].note must be a string'],
    ['a bad value in a map', { entries: [], headers: { a: 'x', 'x-b': 2 } }, 'headers.x-b must be a string'],
    ['neither of two kinds', { entries: [], date: true }, 'date must be a number or a string'],
  ])('names the bad member: %s', (_label, value, message) => {
    expect(failure(() => listing(value))).toBe(message);
  });

  it('names the index of a bad item deep in a long list', () => {
    const entries = Array.from({ length: 100_000 }, (_, i) => ({ name: `f${i}`, type: 'file', size: i }));
    entries[99_999] = { name: 'z', type: 'file', size: 'big' as unknown as number };
    expect(failure(() => listing({ entries }))).toBe('entries[99999].size must be a number');
  });
});

describe('parameter decoders', () => {
  const decode = fields({
    path: optionalText('.'),
    pattern: text(),
    recursive: flag(true),
    force: optionalChoice(['soft', 'hard']),
    paths: optionalTextList(),
  });

  it('fills in defaults, counts null as left out and leaves out what has no default', () => {
    expect(decode({ pattern: 'x', path: null, ignored: 1 })).toEqual({ path: '.', pattern: 'x', recursive: true });
    expect(decode({ pattern: 'x', force: 'hard', paths: [] })).toEqual({ path: '.', pattern: 'x', recursive: true, force: 'hard', paths: [] });
  });

  it.each<[unknown, string]>([
    ['x', 'Parameters must be an object'],
    [undefined, 'Missing parameter: pattern'],
    [{ pattern: '' }, 'pattern must not be empty'],
    [{ pattern: 'a\0b' }, 'pattern must not contain NUL characters'],
    [{ pattern: 'x', recursive: 'yes' }, 'recursive must be a boolean'],
    [{ pattern: 'x', force: 'all' }, 'force must be one of "soft", "hard"'],
    [{ pattern: 'x', paths: ['a', 3] }, 'paths[1] must be a string'],
  ])('refuses %j with EINVAL', (params, message) => {
    expect(() => decode(params)).toThrow(expect.objectContaining({ code: 'EINVAL', message }));
    expect(() => decode(params)).toThrow(ParamsError);
  });
});

describe('events', () => {
  it('reads the payload of its own event only, and refuses a malformed one', () => {
    const gap = systemContract.events.replayGap;
    expect(readEvent(gap, { ns: 'system', action: 'replayGap', payload: { from: 3, to: null, missed: null } })).toEqual({ from: 3, to: null, missed: null });
    expect(readEvent(gap, { ns: 'system', action: 'notification', payload: { title: 'x' } })).toBeUndefined();
    expect(() => readEvent(gap, { ns: 'system', action: 'replayGap', payload: { from: '3' } })).toThrow(DecodeError);
  });
});
