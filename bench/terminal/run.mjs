// Terminal benchmark, figures side by side (not a test: nothing fails on a slow machine):
//  - merging a full 120×40 state into a screen and building its runs (the phone's hot path);
//  - the companion's output path (the terminal namespace on a pty that prints as fast as it is
//    read: emulator, 16 ms frames finding changed rows, each state built and encoded as for a
//    phone that keeps up) against @xterm/headless alone fed the same way, on the same payloads
//    (`yes`, a colourful session); and the cost of one frame in which every row changed;
//  - the companion's memory over 10 s of a real `yes` through node-pty;
//  - the web app's redraws in Chromium while `yes` (and a `seq` flood, whose every row changes
//    each frame) floods through the real companion: states drawn per second, and the main
//    thread's time per drawn state (from one drawn picture to the next) from a Chromium trace
//    (target: p95 in its frame <= 8 ms); and before that, keystrokes at the prompt from the key's
//    event to the picture showing their echo (target: p95 <= 50 ms).
//    Needs the web export in dist/ (scripts/bench.mjs makes it).
//   node bench/terminal/run.mjs      prints a table and one "TERMINAL_BENCH {json}" line
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

const require = createRequire(import.meta.url);
require('../link/tsRequire.cjs');

const { mergeScreenBuffer } = require('../../terminal/logic/screenMerge.ts');
const { groupCellsIntoSpans } = require('../../terminal/logic/spans.ts');
const { decodeTerminalState, encodeFrame } = require('../../protocol/src/index.ts');
const { TerminalScreen } = require('../../companion/src/handlers/terminal/screen.ts');
const { createTerminalNamespace, HIGH_WATER_CHARS, LOW_WATER_CHARS } = require('../../companion/src/handlers/terminal/terminalNamespace.ts');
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

// Output as a pty gives it to a reader that keeps up: CHUNK pieces, held back while more than the
// namespace's high mark waits unparsed and let go again at its low mark.
function feed(write, payload) {
  return new Promise((resolve) => {
    let sent = 0;
    let unparsed = 0;
    let paused = false;
    const pump = () => {
      paused = false;
      while (!paused && sent < payload.length) {
        const chunk = payload.slice(sent, sent + CHUNK);
        sent += chunk.length;
        unparsed += chunk.length;
        const last = sent >= payload.length;
        write(chunk, () => {
          unparsed -= chunk.length;
          if (last) resolve();
          else if (paused && unparsed <= LOW_WATER_CHARS) setImmediate(pump);
        });
        if (unparsed > HIGH_WATER_CHARS) paused = true;
      }
    };
    pump();
  });
}

async function emulatorAlone(payload) {
  const term = new Terminal({ cols: COLS, rows: ROWS, scrollback: 5000, allowProposedApi: true });
  const start = performance.now();
  await feed((data, done) => term.write(data, done), payload);
  const ms = performance.now() - start;
  term.dispose();
  return ms;
}

// The title both payloads end with: the state carrying it is the one showing the whole payload.
const DONE_TITLE = 'bench done';
const withEnd = (payload) => `${payload}\x1b]0;${DONE_TITLE}\x07`;

// A pty that prints `payload` as fast as it is read, in CHUNK pieces, and stops while paused, as
// node-pty does. Its pid is a sleeping process of our own (the namespace signals it on dispose).
function payloadPty(payload, pid) {
  let listener = () => {};
  let paused = false;
  let sent = 0;
  const pump = () => {
    while (!paused && sent < payload.length) {
      const chunk = payload.slice(sent, sent + CHUNK);
      sent += chunk.length;
      listener(chunk);
    }
  };
  return {
    pid,
    get drained() {
      return sent >= payload.length;
    },
    onData: (cb) => {
      listener = cb;
      setImmediate(pump);
      return { dispose() {} };
    },
    onExit: () => ({ dispose() {} }),
    write() {},
    resize() {},
    pause: () => void (paused = true),
    resume: () => {
      paused = false;
      setImmediate(pump);
    },
    kill() {},
  };
}

// The namespace itself on the payload: its emulator, 16 ms frames with changed-row detection, and
// every state built and encoded as the session does for a phone that keeps up.
async function outputPath(payload) {
  const sleeper = spawn('sleep', ['600'], { detached: true, stdio: 'ignore' });
  const pty = payloadPty(payload, sleeper.pid);
  let frames = 0;
  let finish = () => {};
  const finished = new Promise((resolve) => (finish = resolve));
  const ns = createTerminalNamespace({}, { log: () => {}, loadPty: () => ({ spawn: () => pty }) });
  const session = {
    id: 's',
    pairingId: 'p',
    push: () => {},
    pushLatest: (n, action, _key, build) => {
      const state = build();
      encodeFrame({ t: 'latest', ns: n, action, payload: state });
      frames++;
      if (state.title === DONE_TITLE) finish(performance.now());
    },
  };
  const start = performance.now();
  await ns.methods.spawn({ cols: COLS, rows: ROWS }, { rootDir: process.cwd(), session });
  const end = await finished;
  ns.dispose();
  return { ms: end - start, frames };
}

// One frame that finds every row changed, on a screen showing the payload: the hashes of all
// rows, the cells of all rows and the encoded state, in ms (means over 200 frames).
async function fullFrameMs(payload) {
  const screen = new TerminalScreen(COLS, ROWS);
  await new Promise((resolve) => screen.write(payload.slice(0, 256 * 1024), resolve));
  const sum = { hashMs: 0, buildMs: 0, encodeMs: 0 };
  for (let i = 0; i < 250; i++) {
    const t0 = performance.now();
    for (let r = 0; r < ROWS; r++) screen.hashRow(r);
    const t1 = performance.now();
    const cells = {};
    for (let r = 0; r < ROWS; r++) cells[r] = screen.rowCells(r);
    const t2 = performance.now();
    encodeFrame({ t: 'latest', ns: 'terminal', action: 'state', payload: { terminalId: 't', cells, ...screen.meta() } });
    const t3 = performance.now();
    if (i < 50) continue;
    sum.hashMs += (t1 - t0) / 200;
    sum.buildMs += (t2 - t1) / 200;
    sum.encodeMs += (t3 - t2) / 200;
  }
  screen.dispose();
  return sum;
}

async function benchOutput(name, body) {
  const payload = withEnd(body);
  // Warm both up on the whole payload (the first runs of each are far slower), then alternate
  // runs so neither gets a cooler machine.
  await emulatorAlone(payload);
  await outputPath(payload);
  const alone = [];
  const path = [];
  const frames = [];
  for (let i = 0; i < 5; i++) {
    alone.push(await emulatorAlone(payload));
    const run = await outputPath(payload);
    path.push(run.ms);
    frames.push(run.frames);
  }
  const mb = payload.length / (1024 * 1024);
  const a = percentile(alone, 50);
  const p = percentile(path, 50);
  return { name, aloneMBps: mb / (a / 1000), pathMBps: mb / (p / 1000), ratio: a / p, frames: percentile(frames, 50), ...(await fullFrameMs(payload)) };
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

// Every picture the page's CanvasKit surfaces put on screen: counted, and marked in the trace.
function probeFlushes() {
  const proto = globalThis.CanvasKit.Surface.prototype;
  const flush = proto.flush;
  globalThis.__flushes = 0;
  proto.flush = function (...args) {
    const result = flush.apply(this, args);
    globalThis.__flushes++;
    console.timeStamp('terminal-drawn');
    return result;
  };
}

export async function traceFor(page, ms, categories = ['devtools.timeline', 'toplevel']) {
  const cdp = await page.context().newCDPSession(page);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: categories } });
  await page.waitForTimeout(ms);
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await cdp.detach();
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

// The busy stretches of one thread: its top-level tasks (which may nest), merged, in µs.
function busyStretches(events, pid, tid) {
  const tasks = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && typeof e.cat === 'string' && e.cat.split(',').includes('toplevel'))
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0]);
  const merged = [];
  for (const [from, to] of tasks) {
    const last = merged[merged.length - 1];
    if (last !== undefined && from <= last[1]) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  return merged;
}

// From a trace: per drawn picture, the main thread's busy time since the one before, in ms,
// and the same within the frame (16.7 ms) that drew it.
function timePerDrawnState(events) {
  const drawn = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'terminal-drawn').sort((a, b) => a.ts - b.ts);
  if (drawn.length < 2) return { drawn: drawn.length, busyMs: [], frameMs: [] };
  const { pid, tid } = drawn[0];
  const stretches = busyStretches(events, pid, tid);
  const busyIn = (from, to) => {
    let busy = 0;
    for (const [a, b] of stretches) busy += Math.max(0, Math.min(to, b) - Math.max(from, a));
    return busy / 1000;
  };
  const busyMs = [];
  const frameMs = [];
  for (let i = 1; i < drawn.length; i++) {
    busyMs.push(busyIn(drawn[i - 1].ts, drawn[i].ts));
    frameMs.push(busyIn(Math.max(drawn[i - 1].ts, drawn[i].ts - 16667), drawn[i].ts));
  }
  return { drawn: drawn.length, busyMs, frameMs };
}

/// Keystrokes typed one at a time at the shell's prompt: from the key's event in the page to the
/// first picture put on screen after the state that holds its echo arrived, in ms.
async function timeEcho(page, input) {
  const KEYS = 'abcdefghijklmnopqrstuvwxyz';
  await input.focus();
  await page.evaluate(() => {
    globalThis.__echo = true;
    globalThis.__flushTimes = [];
    const proto = globalThis.CanvasKit.Surface.prototype;
    const flush = proto.flush;
    proto.flush = function (...args) {
      const result = flush.apply(this, args);
      globalThis.__flushTimes.push(performance.now());
      return result;
    };
    document.addEventListener('keydown', (e) => (globalThis.__keyAt = [e.key, performance.now()]), true);
  });
  const samples = [];
  for (const key of KEYS) {
    await page.evaluate(() => (globalThis.__states = []));
    await page.keyboard.type(key);
    const ms = await page
      .waitForFunction(
        (k) => {
          const [typed, at] = globalThis.__keyAt ?? [];
          if (typed !== k) return false;
          const state = globalThis.__states.find(([t, text]) => t >= at && text.includes(`"char":"${k}"`));
          if (!state) return false;
          const drawn = globalThis.__flushTimes.find((t) => t >= state[0]);
          return drawn === undefined ? false : drawn - at;
        },
        key,
        { timeout: 10000, polling: 'raf' },
      )
      .then((h) => h.jsonValue());
    samples.push(ms);
    await page.waitForTimeout(120);
  }
  // Leave an empty prompt for the floods.
  await page.getByTestId('terminal-panel').getByTestId('toolbar-key-Ctrl').click();
  await input.focus();
  await page.keyboard.type('u');
  await page.evaluate(() => (globalThis.__echo = false));
  return { keys: samples.length, p50Ms: percentile(samples, 50), p95Ms: percentile(samples, 95) };
}

/// A page of the web export in `distDir`, paired with a fresh companion whose shell prompt is
/// "qv$ ", with the terminal's canvas drawn: `measure(page, panel, input)`'s result.
export async function withTerminalPage(distDir, measure) {
  const { launchBrowser, newPage } = await import('../../webtests/browser.mjs');
  const { pairingUri, startCompanion } = await import('../../webtests/companion.mjs');
  const { startStaticServer } = await import('../../scripts/staticServer.mjs');
  const server = await startStaticServer(distDir);
  const companion = await startCompanion({ env: { SHELL: '/bin/sh', PS1: 'qv$ ' } });
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser, { viewport: { width: 420, height: 860 } }, { companion });
    // Each state frame's arrival time and text, for the keystroke echo below.
    await page.addInitScript(() => {
      const Native = globalThis.WebSocket;
      globalThis.__states = [];
      globalThis.WebSocket = class extends Native {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (e) => {
            if (globalThis.__echo && typeof e.data === 'string' && e.data.includes('"cells"')) globalThis.__states.push([performance.now(), e.data]);
          });
        }
      };
    });
    await page.goto(`${server.url}/qavio-connect`);
    await page.getByTestId('code-input').fill(pairingUri(companion));
    await page.getByTestId('send-code').click();
    await page.waitForURL('**/workspace', { timeout: 20000 });
    const panel = page.getByTestId('terminal-panel');
    await panel.getByTestId('terminal-screen').locator('canvas').first().waitFor({ timeout: 30000 });
    return await measure(page, panel, panel.getByTestId('terminal-hidden-input'));
  } finally {
    await browser.close();
    await companion.stop();
    await server.close();
  }
}

/// Starts `command` at the prompt and lets it flood for a second; `stop()` ends it with Ctrl-C.
export async function startFlood(page, panel, input, command) {
  await input.focus();
  await page.keyboard.type(command);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(1000);
  return async () => {
    await panel.getByTestId('toolbar-key-Ctrl').click();
    await input.focus();
    await page.keyboard.type('c');
    await page.waitForTimeout(1000);
  };
}

const FLOODS = ['yes', 'seq 1 1000000000'];

async function benchWebRedraw(seconds, distDir) {
  return withTerminalPage(distDir, async (page, panel, input) => {
    await page.evaluate(probeFlushes);
    const echo = await timeEcho(page, input);
    const flood = async (command) => {
      const stop = await startFlood(page, panel, input, command);
      const before = await page.evaluate(() => globalThis.__flushes);
      const { drawn, busyMs, frameMs } = timePerDrawnState(await traceFor(page, seconds * 1000));
      const after = await page.evaluate(() => globalThis.__flushes);
      await stop();
      return {
        command,
        statesPerSecond: (after - before) / seconds,
        traced: drawn,
        p50Ms: percentile(busyMs, 50),
        p95Ms: percentile(busyMs, 95),
        frameP50Ms: percentile(frameMs, 50),
        frameP95Ms: percentile(frameMs, 95),
      };
    };
    const floods = [];
    for (const command of FLOODS) floods.push(await flood(command));
    return { echo, floods };
  });
}

const DIST = new URL('../../dist', import.meta.url).pathname;

/// `webOnly` skips the Node figures; `baselineDist`, another web export, is measured beside this
/// one, each twice, turn about, so both meet the same load.
export async function runTerminalBench({ webOnly = false, baselineDist } = {}) {
  const merge = webOnly ? undefined : benchMerge();
  const outputs = webOnly ? [] : [await benchOutput('yes', yesPayload(16 * 2 ** 20)), await benchOutput('colourful session', colourfulPayload(16 * 2 ** 20))];
  const memory = webOnly ? undefined : await benchMemory(10);
  if (baselineDist === undefined) return { merge, outputs, memory, redraws: [await benchWebRedraw(5, DIST)] };
  const redraws = [];
  const baseline = [];
  for (let i = 0; i < 2; i++) {
    baseline.push(await benchWebRedraw(5, baselineDist));
    redraws.push(await benchWebRedraw(5, DIST));
  }
  return { merge, outputs, memory, redraws, baseline };
}

// Runs of one build joined: every sample's figure as the worse of its runs, so one quiet run
// does not hide a slow one.
const worst = (runs, pick) => Math.max(...runs.map(pick));

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf('--baseline');
  const figures = await runTerminalBench({ webOnly: process.argv.includes('--web'), baselineDist: at > 0 ? process.argv[at + 1] : undefined });
  console.log('\nTerminal');
  const line = (name, value, note = '') => console.log(`  ${name.padEnd(56)} ${value.padStart(14)}  ${note}`);
  if (figures.merge !== undefined) {
    line('merge + runs of a full 120×40 state (p50)', `${figures.merge.p50.toFixed(3)} ms`);
    line('merge + runs of a full 120×40 state (p95)', `${figures.merge.p95.toFixed(3)} ms`, `${((figures.merge.p95 / 0.5) * 100).toFixed(0)}% of the 0.5 ms budget`);
  }
  for (const o of figures.outputs) {
    line(`${o.name}: @xterm/headless alone`, `${o.aloneMBps.toFixed(1)} MB/s`);
    line(`${o.name}: companion output path`, `${o.pathMBps.toFixed(1)} MB/s`, `${o.ratio.toFixed(2)}× the emulator alone (target ≥ 0.8×) ${o.ratio >= 0.8 ? 'PASS' : 'FAIL'}, ${o.frames} states`);
    line(`${o.name}: a frame with every row changed`, `${(o.hashMs + o.buildMs + o.encodeMs).toFixed(2)} ms`, `hash ${o.hashMs.toFixed(2)}, cells ${o.buildMs.toFixed(2)}, encode ${o.encodeMs.toFixed(2)} ms`);
  }
  if (figures.memory !== undefined) {
    line('companion RSS over 10 s of `yes` (start / peak / end)', `${figures.memory.startMB.toFixed(0)} / ${figures.memory.peakMB.toFixed(0)} / ${figures.memory.endMB.toFixed(0)} MB`);
  }
  const printWeb = (runs, label) => {
    const tag = label === undefined ? '' : ` [${label}]`;
    const echoP50 = worst(runs, (r) => r.echo.p50Ms);
    const echoP95 = worst(runs, (r) => r.echo.p95Ms);
    line(`web: keystroke to its echo drawn (p50 / p95)${tag}`, `${echoP50.toFixed(1)} / ${echoP95.toFixed(1)} ms`, `target p95 ≤ 50 ms ${echoP95 <= 50 ? 'PASS' : 'FAIL'}`);
    for (let f = 0; f < FLOODS.length; f++) {
      const floods = runs.map((r) => r.floods[f]);
      const name = `web, \`${FLOODS[f].split(' ')[0]}\``;
      line(`${name} flooding: states drawn${tag}`, `${Math.min(...floods.map((r) => r.statesPerSecond)).toFixed(1)} /s`);
      if (floods.some((r) => r.p95Ms === undefined)) continue;
      // The redraw: what the main thread did in the 16.7 ms up to the picture (the state's
      // message, the render, the picture); the time since the picture before also counts the work
      // between frames (timers, heartbeats, states not drawn).
      const frameP50 = worst(floods, (r) => r.frameP50Ms);
      const frameP95 = worst(floods, (r) => r.frameP95Ms);
      line(
        `${name}: redraw, main thread in its frame (p50 / p95)${tag}`,
        `${frameP50.toFixed(1)} / ${frameP95.toFixed(1)} ms`,
        `${((frameP95 / 16) * 100).toFixed(0)}% of the 16 ms budget; target p95 ≤ 8 ms ${frameP95 <= 8 ? 'PASS' : 'FAIL'}`,
      );
      line(`${name}: main thread since the picture before (p50 / p95)${tag}`, `${worst(floods, (r) => r.p50Ms).toFixed(1)} / ${worst(floods, (r) => r.p95Ms).toFixed(1)} ms`);
    }
  };
  if (figures.baseline !== undefined) printWeb(figures.baseline, 'baseline');
  printWeb(figures.redraws, figures.baseline === undefined ? undefined : 'this build');
  console.log(`TERMINAL_BENCH ${JSON.stringify(figures)}`);
  process.exit(0);
}
