// Terminal benchmark, figures side by side (not a test: nothing fails on a slow machine):
//  - merging a full 120×40 state into a screen and building its runs (the phone's hot path);
//  - the companion's output path (emulator + changed-row detection + state building at frame
//    rate) against @xterm/headless alone on the same payloads (`yes`, a colourful session);
//  - the companion's memory over 10 s of a real `yes` through node-pty.
//   node bench/terminal/run.mjs      prints a table and one "TERMINAL_BENCH {json}" line
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

const require = createRequire(import.meta.url);
require('../link/tsRequire.cjs');

const { mergeScreenBuffer } = require('../../terminal/logic/screenMerge.ts');
const { groupCellsIntoSpans } = require('../../terminal/logic/spans.ts');
const { decodeTerminalState } = require('../../protocol/src/index.ts');
const { TerminalScreen } = require('../../companion/src/handlers/terminal/screen.ts');
const { createTerminalNamespace } = require('../../companion/src/handlers/terminal/terminalNamespace.ts');
const { Terminal } = require('@xterm/headless');

const COLS = 120;
const ROWS = 40;
const COLORS = {
  bg: '#101010', fg: '#d4d4d4', cursor: '#ffcc00', selection: '#264f78', black: '#000000', red: '#cd3131', green: '#0dbc79',
  yellow: '#e5e510', blue: '#2472c8', magenta: '#bc3fbc', cyan: '#11a8cd', white: '#e5e5e5', brightBlack: '#666666',
  brightRed: '#f14c4c', brightGreen: '#23d18b', brightYellow: '#f5f543', brightBlue: '#3b8eea', brightMagenta: '#d670d6',
  brightCyan: '#29b8db', brightWhite: '#ffffff',
};

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))];

// A colourful session: prompts, ls-like colour runs, 256 and true colour, bold and inverse.
function colourfulPayload(bytes) {
  const parts = [];
  let n = 0;
  let size = 0;
  while (size < bytes) {
    const line =
      `\x1b[1;32muser@host\x1b[0m:\x1b[1;34m~/src/${n}\x1b[0m$ ls --color\r\n` +
      `\x1b[34mdir${n}\x1b[0m  \x1b[32mrun.sh\x1b[0m  \x1b[38;5;${n % 256}mfile${n}.txt\x1b[0m  \x1b[38;2;${n % 255};100;200mtrue\x1b[0m \x1b[7m inv \x1b[0m 中文\r\n`;
    parts.push(line);
    size += line.length;
    n++;
  }
  return parts.join('');
}
const yesPayload = (bytes) => 'y\r\n'.repeat(Math.ceil(bytes / 3));

function benchMerge() {
  const cells = {};
  for (let r = 0; r < ROWS; r++) {
    cells[r] = Array.from({ length: COLS }, (_, c) => ({ char: String.fromCharCode(33 + ((r + c) % 90)), fg: String((r + Math.floor(c / 8)) % 16), bg: c % 20 < 10 ? 'default' : '4', ...(c % 7 === 0 ? { attrs: 1 } : {}) }));
  }
  const payload = JSON.stringify({ terminalId: 't', cols: COLS, rows: ROWS, cursorX: 3, cursorY: 5, cells });
  const samples = [];
  let buffer;
  for (let i = 0; i < 2000; i++) {
    const event = decodeTerminalState(JSON.parse(payload));
    const start = performance.now();
    buffer = mergeScreenBuffer(buffer, event);
    for (let r = 0; r < ROWS; r++) groupCellsIntoSpans(buffer[r], r, 3, 5, 0, COLORS, false);
    if (i >= 200) samples.push(performance.now() - start);
  }
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

const CHUNK = 16 * 1024;
// Frames of 16 ms at a pty's pace: about one frame per this many characters of output.
const CHARS_PER_FRAME = 64 * 1024;

function writeAll(write, payload) {
  return new Promise((resolve) => {
    for (let i = 0; i < payload.length; i += CHUNK) write(payload.slice(i, i + CHUNK), i + CHUNK >= payload.length ? resolve : undefined);
  });
}

async function emulatorAlone(payload) {
  const term = new Terminal({ cols: COLS, rows: ROWS, scrollback: 5000, allowProposedApi: true });
  const start = performance.now();
  await writeAll((data, done) => term.write(data, done), payload);
  const ms = performance.now() - start;
  term.dispose();
  return ms;
}

async function outputPath(payload) {
  const screen = new TerminalScreen(COLS, ROWS);
  const hashes = new Float64Array(ROWS).fill(NaN);
  let sinceFrame = 0;
  const frame = () => {
    const cells = {};
    for (let r = 0; r < ROWS; r++) {
      const h = screen.hashRow(r);
      if (h !== hashes[r]) {
        hashes[r] = h;
        cells[r] = screen.rowCells(r);
      }
    }
    return JSON.stringify({ cells, ...screen.meta() });
  };
  const start = performance.now();
  await writeAll((data, done) => {
    screen.write(data, () => {
      sinceFrame += data.length;
      if (sinceFrame >= CHARS_PER_FRAME) {
        sinceFrame = 0;
        frame();
      }
      done?.();
    });
  }, payload);
  frame();
  const ms = performance.now() - start;
  screen.dispose();
  return ms;
}

async function benchOutput(name, payload) {
  // Warm both up, then alternate runs so neither gets a cooler machine.
  await emulatorAlone(payload.slice(0, 1 << 20));
  await outputPath(payload.slice(0, 1 << 20));
  const alone = [];
  const path = [];
  for (let i = 0; i < 3; i++) {
    alone.push(await emulatorAlone(payload));
    path.push(await outputPath(payload));
  }
  const mb = payload.length / (1024 * 1024);
  const a = percentile(alone, 50);
  const p = percentile(path, 50);
  return { name, aloneMBps: mb / (a / 1000), pathMBps: mb / (p / 1000), ratio: a / p };
}

async function benchMemory(seconds) {
  const ns = createTerminalNamespace({}, { log: () => {} });
  const session = { id: 's', pairingId: 'p', push: () => {}, pushLatest: (_n, _a, _k, build) => void (typeof build === 'function' && build()) };
  const { terminalId } = await ns.methods.spawn({ shell: '/bin/sh', cols: COLS, rows: ROWS }, { rootDir: process.cwd(), session });
  ns.actions.write({ terminalId, data: 'yes\r' }, { rootDir: process.cwd(), session });
  const before = process.memoryUsage().rss;
  let most = before;
  for (let i = 0; i < seconds * 4; i++) {
    await new Promise((r) => setTimeout(r, 250));
    most = Math.max(most, process.memoryUsage().rss);
  }
  const after = process.memoryUsage().rss;
  ns.dispose();
  return { startMB: before / 2 ** 20, peakMB: most / 2 ** 20, endMB: after / 2 ** 20 };
}

export async function runTerminalBench() {
  const merge = benchMerge();
  const outputs = [await benchOutput('yes', yesPayload(16 * 2 ** 20)), await benchOutput('colourful session', colourfulPayload(16 * 2 ** 20))];
  const memory = await benchMemory(10);
  return { merge, outputs, memory };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await runTerminalBench();
  console.log('\nTerminal');
  const line = (name, value, note = '') => console.log(`  ${name.padEnd(56)} ${value.padStart(14)}  ${note}`);
  line('merge + runs of a full 120×40 state (p50)', `${figures.merge.p50.toFixed(3)} ms`);
  line('merge + runs of a full 120×40 state (p95)', `${figures.merge.p95.toFixed(3)} ms`, `${((figures.merge.p95 / 0.5) * 100).toFixed(0)}% of the 0.5 ms budget`);
  for (const o of figures.outputs) {
    line(`${o.name}: @xterm/headless alone`, `${o.aloneMBps.toFixed(1)} MB/s`);
    line(`${o.name}: companion output path`, `${o.pathMBps.toFixed(1)} MB/s`, `${o.ratio.toFixed(2)}× the emulator alone (target ≥ 0.8×)`);
  }
  line('companion RSS over 10 s of `yes` (start / peak / end)', `${figures.memory.startMB.toFixed(0)} / ${figures.memory.peakMB.toFixed(0)} / ${figures.memory.endMB.toFixed(0)} MB`);
  console.log(`TERMINAL_BENCH ${JSON.stringify(figures)}`);
  process.exit(0);
}
