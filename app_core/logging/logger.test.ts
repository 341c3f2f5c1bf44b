/*
 * Pins the exact text of log lines, first through formatLogLine and the logger methods, then field
 * by field through stringifyFields. Most cases compare whole strings, so a change of spacing or
 * key order fails here.
 */
import { formatLogLine, logger, stringifyFields } from './logger';

/**
 * Built in UTC, with month index 0 for January, so the expected text is the same in any time zone.
 */
const AT = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

describe('log line', () => {
  it('writes time, area and message, and ends right after the message without fields', () => {
    expect(formatLogLine('plugins', 'initialization started', undefined, AT)).toBe(
      '[2026-01-02T03:04:05.006Z] [plugins] initialization started',
    );
    expect(formatLogLine('plugins', 'x', {}, AT)).toBe('[2026-01-02T03:04:05.006Z] [plugins] x');
  });

  it('appends compact JSON in the record order', () => {
    expect(formatLogLine('fs-api', 'read completed', { path: 'a b', size: 3, ok: true }, AT)).toBe(
      '[2026-01-02T03:04:05.006Z] [fs-api] read completed {"path":"a b","size":3,"ok":true}',
    );
  });

  // The const assertion keeps each level a literal type, which indexing the logger needs.
  it.each([
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s goes to console.%s', (level, channel) => {
    const spy = jest.spyOn(console, channel).mockImplementation(() => undefined);
    logger[level]('auth', 'hello', { n: 1 });
    expect(spy).toHaveBeenCalledTimes(1);
    // The logger methods read the real clock, so only the shape of the time can be checked.
    expect(spy.mock.calls[0][0]).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] \[auth\] hello \{"n":1\}$/);
    spy.mockRestore();
  });
});

describe('field serialisation', () => {
  function namedFn() {}
  const shared = { a: 1 };
  const selfRef: Record<string, unknown> = { id: 1 };
  selfRef.self = selfRef;
  const noStack = new TypeError('bad');
  // Without a stack the logger writes null, which keeps machine-dependent file paths out of the
  // expected text.
  noStack.stack = undefined;

  // The anonymous function is taken out of an array because an arrow assigned straight to the key
  // fn would be given that name.
  it.each<[string, Record<string, unknown>, string]>([
    ['an error as name, message and null stack', { error: noStack }, '{"error":{"name":"TypeError","message":"bad","stack":null}}'],
    ['a big integer as its digits', { big: 12345678901234567890n }, '{"big":"12345678901234567890"}'],
    ['a named function', { fn: namedFn }, '{"fn":"[Function namedFn]"}'],
    ['an anonymous function', { fn: [() => 1][0] }, '{"fn":"[Function anonymous]"}'],
    ['an object met twice, in full then as [Circular]', { first: shared, second: shared }, '{"first":{"a":1},"second":"[Circular]"}'],
    ['a record containing itself', { node: selfRef }, '{"node":{"id":1,"self":"[Circular]"}}'],
    ['a date as its ISO text', { at: AT }, '{"at":"2026-01-02T03:04:05.006Z"}'],
    ['undefined left out of records and null in lists', { a: undefined, list: [1, undefined] }, '{"list":[1,null]}'],
    ['nested lists and records', { a: [{ b: [true, null, 'x'] }] }, '{"a":[{"b":[true,null,"x"]}]}'],
  ])('writes %s', (_name, fields, json) => {
    expect(stringifyFields(fields)).toBe(` ${json}`);
  });

  it('writes an error with its stack and does not count errors as already met', () => {
    const error = new Error('boom');
    const out = JSON.parse(stringifyFields({ a: error, b: error }));
    expect(out.a).toEqual({ name: 'Error', message: 'boom', stack: error.stack });
    // Errors are converted before the check for objects already met, so the second one is written
    // in full.
    expect(out.b).toEqual(out.a);
  });

  // These local classes are not instances of any global of that name, so they are recognised by
  // constructor name alone.
  it('writes crypto keys as placeholders', () => {
    class CryptoKey {}
    class CryptoKeyPair {}
    expect(stringifyFields({ k: new CryptoKey(), p: new CryptoKeyPair() })).toBe(' {"k":"[CryptoKey]","p":"[CryptoKeyPair]"}');
  });

  it('replaces fields that cannot be written with the fixed text, and still writes the line', () => {
    // The getter throws while its value is being read, and the fixed text then replaces the whole
    // record, not just this member.
    const hostile = {
      get boom() {
        throw new Error('getter');
      },
    };
    expect(stringifyFields({ hostile })).toBe(' {"logError":"failed to serialize fields"}');
    expect(formatLogLine('x', 'y', { hostile }, AT)).toBe('[2026-01-02T03:04:05.006Z] [x] y {"logError":"failed to serialize fields"}');
  });
});
