import fc from 'fast-check';

import { BLANK_CELL, decodeTerminalState, type TerminalCell, type TerminalStateEvent } from '@qavio/protocol';

import { mergeScreenBuffer, toScreenState, type ScreenBuffer } from './screenMerge';

const rowOf = (text: string): TerminalCell[] => [...text].map((char) => ({ char, fg: 'default', bg: 'default' }));
const state = (over: Partial<Record<keyof TerminalStateEvent, unknown>> & { cells?: Record<string, unknown> }): TerminalStateEvent =>
  decodeTerminalState({ terminalId: 't1', cols: 80, rows: 24, cells: {}, ...over });
const texts = (buffer: ScreenBuffer) => buffer.map((r) => r.map((c) => c.char).join('').trimEnd());

describe('mergeScreenBuffer', () => {
  it('fills a first state to its size with blank rows', () => {
    const buffer = mergeScreenBuffer(undefined, state({ cells: { 0: rowOf('hello'), 1: rowOf('world') } }));
    expect(buffer).toHaveLength(24);
    expect(texts(buffer).slice(0, 3)).toEqual(['hello', 'world', '']);
    for (const r of buffer.slice(2)) expect(r).toEqual(new Array(80).fill(BLANK_CELL));
  });

  it('shares every row it does not replace, in a new outer list', () => {
    const first = mergeScreenBuffer(undefined, state({ cells: { 0: rowOf('a'.repeat(80)) } }));
    const second = mergeScreenBuffer(first, state({ cells: { 5: rowOf('five') } }));
    expect(second).not.toBe(first);
    second.forEach((r, i) => (i === 5 ? expect(r).not.toBe(first[i]) : expect(r).toBe(first[i])));
    const empty = mergeScreenBuffer(second, state({}));
    expect(empty).not.toBe(second);
    empty.forEach((r, i) => expect(r).toBe(second[i]));
  });

  it.each([
    ['rows', { rows: 25 }],
    ['cols', { cols: 81 }],
  ])('starts from blank rows when %s change', (_what, size) => {
    const first = mergeScreenBuffer(undefined, state({ cells: { 0: rowOf('a'.repeat(80)), 1: rowOf('b'.repeat(80)) } }));
    const resized = mergeScreenBuffer(first, state({ ...size, cells: { 1: rowOf('kept') } }));
    expect(texts(resized).slice(0, 2)).toEqual(['', 'kept']);
  });

  it('skips keys outside the screen or without leading digits, and reads "07" as row 7', () => {
    const first = mergeScreenBuffer(undefined, state({}));
    const next = mergeScreenBuffer(first, state({ cells: { '-1': rowOf('neg'), 24: rowOf('over'), ab: rowOf('letters'), '07': rowOf('seven'), '3x': rowOf('three') } }));
    expect(texts(next).filter((t) => t !== '')).toEqual(['three', 'seven']);
    expect(texts(next)[7]).toBe('seven');
  });

  // Any sequence of row updates must merge into the screen built directly from the rows' newest
  // versions, whatever order and overlap they come in.
  it('merges any row updates to the screen built directly', () => {
    const rowsArb = fc.integer({ min: 1, max: 6 });
    fc.assert(
      fc.property(
        rowsArb.chain((rows) =>
          fc.tuple(
            fc.constant(rows),
            fc.array(fc.dictionary(fc.integer({ min: -1, max: rows }).map(String), fc.string({ minLength: 3, maxLength: 3 })), { maxLength: 12 }),
          ),
        ),
        ([rows, updates]) => {
          let buffer: ScreenBuffer | undefined;
          const direct: string[] = new Array(rows).fill('   ');
          for (const update of updates) {
            const cells = Object.fromEntries(Object.entries(update).map(([k, text]) => [k, rowOf(text)]));
            buffer = mergeScreenBuffer(buffer, state({ rows, cols: 3, cells }));
            for (const [k, text] of Object.entries(update)) if (Number(k) >= 0 && Number(k) < rows) direct[Number(k)] = text;
          }
          if (buffer === undefined) return;
          expect(buffer.map((r) => r.map((c) => c.char).join(''))).toEqual(direct);
        },
      ),
    );
  });
});

describe('decodeTerminalState with toScreenState', () => {
  it('applies the defaults: visible cursor unless false, style 0, modes not remembered', () => {
    const set = toScreenState([], state({ appCursorKeys: 1, cursorVisible: 0, cursorStyle: '', bracketedPaste: 'yes', title: 'vim' }));
    expect(set).toMatchObject({ appCursorKeys: true, cursorVisible: true, cursorStyle: 0, bracketedPaste: true, title: 'vim', scrollbackLength: 0 });
    expect(toScreenState([], state({ cursorVisible: false }))).toMatchObject({ cursorVisible: false, appCursorKeys: false, reverseVideo: false, mouseMode: 0 });
    expect(toScreenState([], state({})).cursorX).toBeUndefined();
  });

  it.each([
    ['no object', 'text'],
    ['no id', { cols: 80, rows: 24, cells: {} }],
    ['no size', { terminalId: 't', cells: {} }],
    ['no rows object', { terminalId: 't', cols: 80, rows: 24, cells: [] }],
  ])('refuses a payload with %s', (_what, payload) => {
    expect(() => decodeTerminalState(payload)).toThrow();
  });

  it('reads a malformed row or cell as blank rather than refusing the event', () => {
    const decoded = decodeTerminalState({ terminalId: 't', cols: 2, rows: 2, cells: { 0: 'nope', 1: [null, { char: 'x', fg: 'default', bg: 'default' }] } });
    expect(Object.keys(decoded.cells)).toEqual(['1']);
    expect(decoded.cells[1][0]).toBe(BLANK_CELL);
  });
});
