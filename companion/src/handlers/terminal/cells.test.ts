import { Terminal, type IBufferCell, type IBufferLine } from '@xterm/headless';

import { DEFAULT_BLANK, hashLine, lineCells } from './cells';

const COLS = 8;

/// The first line of an emulator after `text`.
async function lineOf(text: string) {
  const term = new Terminal({ cols: COLS, rows: 2, allowProposedApi: true });
  await new Promise<void>((resolve) => term.write(text, resolve));
  return { line: term.buffer.active.getLine(0), cell: term.buffer.active.getNullCell(), dispose: () => term.dispose() };
}

type Read = { line: IBufferLine | undefined; cell: IBufferCell };

// The emulator's cells seen only through their public getters, as another version of it would
// show them: the line loads its cells into the emulator's own work object behind the view.
function gettersOnly({ line, cell }: Read): Read {
  const view = {} as Record<string, unknown>;
  for (let proto = Object.getPrototypeOf(cell); proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const member = (cell as unknown as Record<string, unknown>)[name];
      if (typeof member === 'function' && name !== 'constructor' && !(name in view)) view[name] = (...args: unknown[]) => (member as (...a: unknown[]) => unknown).apply(cell, args);
    }
  }
  const lineView = { getCell: (x: number) => (line?.getCell(x, cell) === undefined ? undefined : view) } as unknown as IBufferLine;
  return { line: line && lineView, cell: view as unknown as IBufferCell };
}

const reads = [
  ['their own words', (read: Read) => read],
  ['the public getters', gettersOnly],
] as const;

describe.each(reads)('reading cells through %s', (_name, view) => {
  const hashOf = async (text: string) => {
    const { dispose, ...read } = await lineOf(text);
    const { line, cell } = view(read);
    const hash = hashLine(line, COLS, cell);
    const cells = lineCells(line, COLS, cell);
    dispose();
    return { hash, cells };
  };

  it.each([
    ['a colour', 'ab', '\x1b[31ma\x1b[0mb'],
    ['a background', 'ab', 'a\x1b[44mb'],
    ['bold', 'ab', '\x1b[1ma\x1b[0mb'],
    ['italic', 'ab', '\x1b[3ma\x1b[0mb'],
    ['dim', 'ab', '\x1b[2ma\x1b[0mb'],
    ['inverse', 'ab', '\x1b[7ma\x1b[0mb'],
    ['a combining mark', 'e\u0301', 'e\u0300'],
    ['a wide character', '中', 'ab'],
  ])('tells rows apart that differ only in %s', async (_what, one, other) => {
    expect((await hashOf(one)).hash).not.toBe((await hashOf(other)).hash);
  });

  it('gives equal rows equal fingerprints', async () => {
    expect((await hashOf('\x1b[32mok\x1b[0m 中')).hash).toBe((await hashOf('\x1b[32mok\x1b[0m 中')).hash);
  });

  it('sends default blanks without a character, coloured blanks and combined characters whole', async () => {
    const { cells } = await hashOf('\x1b[41m \x1b[0me\u0301\x1b[1;32mgg\x1b[0m中');
    expect(cells.slice(0, 7)).toEqual([
      { char: ' ', fg: 'default', bg: '1' },
      { char: 'e\u0301', fg: 'default', bg: 'default' },
      { char: 'g', fg: '2', bg: 'default', attrs: 1 },
      { char: 'g', fg: '2', bg: 'default', attrs: 1 },
      { char: '中', fg: 'default', bg: 'default' },
      { char: '', fg: 'default', bg: 'default' },
      DEFAULT_BLANK,
    ]);
    expect(cells).toHaveLength(COLS);
    expect(cells[7]).toBe(DEFAULT_BLANK);
  });
});
