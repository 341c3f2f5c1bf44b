import { chmodSync, existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Terminal } from '@xterm/headless';

import type { TerminalCell } from '@qavio/protocol';

import { lineCells } from '../companion/src/handlers/terminal/cells';
import type { ScreenBuffer, TerminalScreenState } from '../terminal/logic/screenMerge';
import { handleTerminalEvent } from '../terminal/useTerminal';
import { useCompanion } from './helpers/companionProcess';
import { eventually } from './helpers/fakes';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(90_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const COLS = 160;
const ROWS = 50;
// From this part on a full-screen program draws one row per part for good and scribbles over the
// rows below it, without scrolling: a row last changed in a state that a newer one replaced must
// come with the newer one.
const BOARD_FROM = 24;
const PARTS = BOARD_FROM + ROWS;
const TITLE = 'session over';

const ESC = '\x1b';
const sgr = (codes: string) => `${ESC}[${codes}m`;
const prompt = (command: string) => `${sgr('1;32')}me@box${sgr('0')}:${sgr('1;34')}~/proj${sgr('0')}$ ${command}\r\n`;

// Part `k` of a colourful session as a shell would have printed it: prompts, ls colours, the 256
// palette, true colour, bold, dim, italic, underline, inverse and strike-through, wide and
// combined characters, box drawing, a progress line redrawn with CR, cursor moves and erases, a
// scrolling region, a cleared screen and full-screen programs, one on the alternate screen.
function sessionPart(k: number): string {
  if (k >= BOARD_FROM) {
    const row = k - BOARD_FROM + 1;
    const out = [`${ESC}[${row};1H${sgr(`1;${31 + (k % 7)}`)}board ${k}${sgr('0')} ${sgr(`48;2;${row * 6};90;160`)}${'▒'.repeat(row)}${sgr('0')} 表${k}${ESC}[K`];
    for (let r = row + 1; r <= ROWS; r++) out.push(`${ESC}[${r};1H${sgr(`3${r % 8}`)}${`~${k}~${r}`.repeat(COLS).slice(0, COLS - 1)}${sgr('0')}`);
    if (k === PARTS - 1) out.push(`${ESC}]0;${TITLE}\x07${ESC}[${ROWS};5H`);
    return out.join('');
  }
  const out: string[] = [`== part ${String(k).padStart(2, '0')} ==\r\n`, prompt(`ls --color run${k}`)];
  out.push(`${sgr('01;34')}src${sgr('0')}  ${sgr('01;32')}run${k}.sh${sgr('0')}  ${sgr('38;5;208')}notes.md${sgr('0')}  ${sgr('4;38;2;200;80;' + ((k * 37) % 256))}tc${k}${sgr('0')}\r\n`);
  let palette = '';
  for (let i = 0; i < 48; i++) palette += `${sgr(`48;5;${(k * 48 + i) % 256}`)} `;
  out.push(`${palette}${sgr('0')}\r\n`);
  out.push(`${sgr('1')}bold${sgr('0')} ${sgr('2')}dim${sgr('0')} ${sgr('3')}it${sgr('0')} ${sgr('7')}inv${sgr('0')} ${sgr('9')}gone${sgr('0')} 中文${k} 🙂 e\u0301 ┌──┐\r\n`);
  for (let p = 0; p <= 100; p += 20) out.push(`\rfetch ${k}: [${'#'.repeat(p / 10).padEnd(10)}] ${p}%`);
  out.push(`${ESC}[K\r\n`);
  if (k % 5 === 2) out.push(`${ESC}[s${ESC}[3;20H${sgr('43;30')} moved ${sgr('0')}${ESC}[u${ESC}[1A${ESC}[2K${sgr('35')}erased and rewritten ${k}${sgr('0')}\r\n`);
  if (k % 7 === 3) out.push(`${ESC}[4;10r${ESC}[10;1H${'scroll\r\n'.repeat(4)}${ESC}[r${ESC}[${ROWS};1H`);
  if (k % 9 === 4) out.push(`${ESC}[2J${ESC}[H`);
  if (k % 11 === 5) {
    out.push(`${ESC}[?1049h${ESC}[H${ESC}[2J${sgr('7')}${' top '.padEnd(COLS)}${sgr('0')}`);
    for (let r = 2; r < ROWS; r++) out.push(`${ESC}[${r};1H~ ${sgr('36')}line ${r}${sgr('0')}`);
    out.push(`${ESC}[?1049l`);
  }
  return out.join('');
}

const lineText = (row: readonly TerminalCell[]) => row.map((c) => c.char || ' ').join('').trimEnd();
const text = (rows: ScreenBuffer) => rows.map(lineText).join('\n');
// Every cell's character (absent is a space), colours and attributes.
const look = (row: readonly TerminalCell[]) => row.map((c) => `${c.char || ' '}|${c.fg}|${c.bg}|${c.attrs ?? 0}`).join(' ');
/// The rows of `shown` unlike those of `expected`, each with both texts.
const differingRows = (shown: ScreenBuffer, expected: ScreenBuffer) =>
  expected.flatMap((row, r) => (shown[r] !== undefined && look(shown[r]) === look(row) ? [] : [`row ${r}: ${JSON.stringify(lineText(shown[r] ?? []))}, not ${JSON.stringify(lineText(row))}`]));

// The screen an emulator of the same size shows after the whole session, in the wire's cells.
async function expectedScreen(session: string) {
  const term = new Terminal({ cols: COLS, rows: ROWS, scrollback: 100, allowProposedApi: true });
  await new Promise<void>((resolve) => term.write(session, resolve));
  const buffer = term.buffer.active;
  const cell = buffer.getNullCell();
  const rows = Array.from({ length: ROWS }, (_, r) => lineCells(buffer.getLine(buffer.baseY + r), COLS, cell));
  const screen = { rows, cursorX: buffer.cursorX, cursorY: buffer.cursorY };
  term.dispose();
  return screen;
}

describe('a terminal through a failing network', () => {
  const setup = useCompanion('term', { proxy: true, once: true });

  it('ends a colourful session cut once and then slowed with the emulator’s screen in the merged buffer', async () => {
    const parts = Array.from({ length: PARTS }, (_, k) => sessionPart(k));
    parts.forEach((part, k) => writeFileSync(path.join(setup.project, `part-${String(k).padStart(2, '0')}`), part));
    // The session played at a typing program's pace, then a program that prints nothing.
    const player = path.join(setup.project, 'play.sh');
    writeFileSync(player, '#!/bin/sh\nfor f in part-*; do cat "$f"; sleep 0.05; done\ntouch played\nexec sleep 600\n');
    chmodSync(player, 0o755);

    // Heartbeats wait behind screens on the slow link: only a cut counts as a dead link here.
    const { conn } = await setup.pair({
      via: 'proxy',
      linkTiming: { pingIntervalMs: 300, deadAfterMs: 20000, reconnect: { initialDelayMs: 50, maxDelayMs: 400, giveUpAfterMs: 30000 } },
    });

    const cache = new Map<string, ScreenBuffer>();
    let latest: TerminalScreenState | undefined;
    conn().onDataEvent((event) => {
      const heard = handleTerminalEvent(cache, event);
      if (heard?.kind !== 'state') return;
      latest = heard.state;
    });
    const shows = (marker: string) => latest !== undefined && text(latest.buffer).includes(marker);

    const spawned = await conn().sendControl('terminal', 'spawn', { shell: player, cols: COLS, rows: ROWS });
    expect(spawned.ok).toBe(true);
    const { terminalId } = spawned.payload as { terminalId: string };
    setup.cleanup(() => conn().sendControl('terminal', 'kill', { terminalId }));

    await eventually(() => expect(shows('== part 08 ==')).toBe(true), 20000);
    setup.proxy.cut();
    await eventually(() => expect(conn().status).toBe('connected'), 10000);
    await eventually(() => expect(shows('== part 16 ==')).toBe(true), 20000);
    // Far slower than the screens come: once the socket's buffers are full the companion keeps
    // only the newest state unsent. Full speed again when the session has played, to drain.
    setup.proxy.slow(32 * 1024);
    await eventually(() => expect(existsSync(path.join(setup.project, 'played'))).toBe(true), 30000);
    await sleep(200);
    setup.proxy.slow(null);

    const expected = await expectedScreen(parts.join(''));
    await eventually(() => {
      expect(latest?.title).toBe(TITLE);
      expect(latest!.buffer).toHaveLength(ROWS);
      expect(differingRows(latest!.buffer, expected.rows)).toEqual([]);
      expect([latest!.cursorX, latest!.cursorY]).toEqual([expected.cursorX, expected.cursorY]);
    }, 60000);
  });
});
