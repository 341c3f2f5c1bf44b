// Editor benchmark, each figure beside its baseline:
//   - the page's code-editor bundle, raw and gzipped;
//   - opening a 1 MB file (stat and read through the link, the page built, loaded and pushed, the
//     text drawn in Chromium) against the "fs" "read" alone;
//   - a keystroke in a 1 MB document until the tab's state has taken it (the page's change message,
//     then the panel's reading of it and its reducer), against a 1 KB document, typed at 20 keys a
//     second (faster than anyone types); and until the frame that drew it has been painted, which is
//     what the person typing feels. Also keys typed as soon as the last change arrived, two to a
//     frame at times, whose second change waits for that frame;
//   - switching between two open 1 MB tabs in the one kept page until the other's text is drawn,
//     against a fresh page per switch;
//   - a change on disk until "fileChanged" reaches the app, against the folder watch's own event.
//   node bench/editor/run.mjs          prints a table and one "EDITOR_BENCH {json}" line
// Figures only: nothing here fails on a slow machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, watch, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../webtests/browser.mjs';
import { createBenchStore, elapsedMs, freePort, repo, startCompanion, stopCompanion } from '../link/common.mjs';

const require = createRequire(import.meta.url);
const OPEN_RUNS = 5;
const SWITCHES = 10;
const KEYS = 40;
// A key every 50 ms: 20 a second.
const KEY_PACE_MS = 50;
// From opening the document to the first key.
const SETTLE_MS = 1000;
const DISK_CHANGES = 20;
const MB = 1024 * 1024;

const percentile = (samples, p) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const wait = (ms) => new Promise((r) => setTimeout(r, ms));

// Source-like text of about `bytes` bytes, in lines.
function sourceOf(bytes) {
  const line = 'export const value = computeSomething(alpha, beta, "text"); // note\n';
  return line.repeat(Math.ceil(bytes / line.length)).slice(0, bytes);
}

async function bundleSize() {
  const { buildEditorBundle, EDITOR_BUNDLE_MODULE } = await import(pathToFileURL(path.join(repo, 'scripts/editorBundle.mjs')).href);
  await buildEditorBundle();
  const text = readFileSync(EDITOR_BUNDLE_MODULE, 'utf8');
  const code = JSON.parse(text.slice(text.indexOf('= ') + 2, text.lastIndexOf(';')));
  return { rawBytes: Buffer.byteLength(code), gzipBytes: gzipSync(code, { level: 9 }).length };
}

const RN_STUB = () => {
  window.__posted = [];
  window.ReactNativeWebView = { postMessage: (text) => window.__posted.push({ at: performance.now(), text }) };
};

export async function runEditorBench() {
  execFileSync(process.execPath, [path.join(repo, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(repo, 'companion', 'tsconfig.json'), '--noCheck'], { stdio: 'inherit' });
  const bundle = await bundleSize();
  require('../link/tsRequire.cjs');
  const { WebSocket } = require('ws');
  const { createEditorHtml } = require(path.join(repo, 'editor/page/createEditorHtml.ts'));
  const { buildFullPush, buildShowTabPush } = require(path.join(repo, 'editor/page/pushes.ts'));
  const { buildPageConfig, getEditorColors, themeConfigOf } = require(path.join(repo, 'editor/logic/editorColors.ts'));
  const { getWebFontConfig } = require(path.join(repo, 'editor/page/webFonts.ts'));
  const { handlePageMessage } = require(path.join(repo, 'editor/page/handlePageMessage.ts'));
  const { tabsReducer, newTab, EMPTY_TABS } = require(path.join(repo, 'editor/logic/tabs.ts'));

  const project = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-editor-'));
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-state-'));
  const files = { 'big.ts': sourceOf(MB), 'other.ts': `// other\n${sourceOf(MB)}`, 'small.ts': sourceOf(1024), 'watched.txt': 'start\n' };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(project, name), text);
  const port = await freePort();
  const companion = startCompanion(project, stateDir, port);
  const store = createBenchStore(require, WebSocket, `ws://127.0.0.1:${port}`);
  const browser = await launchBrowser();
  const colors = getEditorColors(
    { isDark: true, colors: { bg: { base: '#101012', raised: '#202024' }, fg: { default: '#e6e6e6', muted: '#aaaaaa', subtle: '#777777', disabled: '#555555' } } },
    undefined,
  );
  const htmlFor = (fileName) =>
    createEditorHtml(buildPageConfig({ colors, placeholderColor: '#777777', font: getWebFontConfig('jetbrains-mono'), fileName, wrapLines: false, fontSize: 12, readOnly: false }));

  try {
    await store.getSnapshot().connect(await companion.code);
    const conn = store.getSnapshot();
    const read = async (p) => {
      const reply = await conn.sendData('fs', 'read', { path: p });
      if (!reply.ok) throw new Error(`read failed: ${reply.error?.message}`);
      return reply.payload.content;
    };

    const newPage = async () => {
      const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
      await context.route((url) => url.protocol.startsWith('http'), (route) => route.abort('blockedbyclient'));
      await context.addInitScript(RN_STUB);
      return context.newPage();
    };
    const ready = (page) => page.waitForFunction(() => window.__posted.some((m) => JSON.parse(m.text).type === 'ready'));
    const drawn = (page, firstLine) =>
      page.waitForFunction((line) => document.querySelector('.cm-line')?.textContent === line && new Promise((r) => requestAnimationFrame(() => r(true))), firstLine);
    const settingsFor = (p) => ({ path: p, wrapLines: false, readOnly: false, theme: themeConfigOf(colors) });

    // Opening a 1 MB file, as the panel does it, to its text drawn; against the read alone.
    const openMs = [];
    const readMs = [];
    const openSteps = { read: [], boot: [], push: [], draw: [] };
    for (let i = 0; i < OPEN_RUNS; i++) {
      let started = process.hrtime.bigint();
      await read('big.ts');
      readMs.push(elapsedMs(started));

      const page = await newPage();
      started = process.hrtime.bigint();
      const stat = await conn.sendControl('fs', 'stat', { path: 'big.ts' });
      if (!stat.ok || stat.payload.isBinary) throw new Error('stat refused the file');
      const text = await read('big.ts');
      const readAt = elapsedMs(started);
      await page.setContent(htmlFor('big.ts'));
      await ready(page);
      const bootAt = elapsedMs(started);
      await page.evaluate((script) => eval(script), buildShowTabPush('t', text, settingsFor('big.ts'), ['t'], true));
      const pushAt = elapsedMs(started);
      await drawn(page, text.slice(0, text.indexOf('\n')));
      openMs.push(elapsedMs(started));
      openSteps.read.push(readAt);
      openSteps.boot.push(bootAt - readAt);
      openSteps.push.push(pushAt - bootAt);
      openSteps.draw.push(openMs.at(-1) - pushAt);
      await page.context().close();
    }

    // A keystroke: in the page until its change message is posted, then the panel's side (the
    // message read and the reducer's comparison with the saved text), per key.
    const keystroke = async (name, paceMs) => {
      const text = files[name];
      const page = await newPage();
      await page.setContent(htmlFor(name));
      await ready(page);
      await page.evaluate((script) => eval(script), buildShowTabPush('t', text, settingsFor(name), ['t'], true));
      await page.locator('.cm-content').click();
      // A person finds the place before typing; meanwhile the editor parses ahead of the view.
      await wait(SETTLE_MS);
      // Taken before the editor sees the key (set up now: loading the document dropped earlier listeners).
      await page.evaluate(() => {
        window.__posted.length = 0;
        window.__keyAt = [];
        window.__drawnMs = [];
        // Drawn: the first turn after the frame that follows the key, so that frame has been painted.
        window.addEventListener(
          'keydown',
          () => {
            const at = performance.now();
            window.__keyAt.push(at);
            requestAnimationFrame(() => setTimeout(() => window.__drawnMs.push(performance.now() - at), 0));
          },
          true,
        );
      });
      for (let i = 0; i < KEYS; i++) {
        const next = wait(paceMs);
        await page.keyboard.type('x');
        await page.waitForFunction((n) => window.__posted.length >= n, i + 1);
        await next;
      }
      const { keyAt, posted, drawnMs } = await page.evaluate(() => ({ keyAt: window.__keyAt, posted: window.__posted, drawnMs: window.__drawnMs }));
      await page.context().close();
      let state = tabsReducer(EMPTY_TABS, { type: 'openStarted', tab: newTab('t', name) });
      state = tabsReducer(state, { type: 'openSucceeded', tabId: 't', content: text });
      const toState = posted.map((message, i) => {
        const started = process.hrtime.bigint();
        const read = handlePageMessage(message.text, 't', 't');
        state = tabsReducer(state, { type: 'contentChanged', tabId: 't', text: read.text });
        return message.at - keyAt[i] + elapsedMs(started);
      });
      return { toState, drawnMs };
    };
    const keys1mb = await keystroke('big.ts', KEY_PACE_MS);
    const keys1kb = await keystroke('small.ts', KEY_PACE_MS);
    const burst1mb = await keystroke('big.ts', 0);

    // Switching between two open 1 MB tabs: the kept page is handed the other tab (the push built
    // as the panel builds it), until its first line is drawn; against a fresh page per switch.
    const tabs = ['big.ts', 'other.ts'];
    const firstLine = (name) => files[name].slice(0, files[name].indexOf('\n'));
    const switchMs = [];
    const freshMs = [];
    {
      const page = await newPage();
      await page.setContent(htmlFor('big.ts'));
      await ready(page);
      await page.evaluate((script) => eval(script), buildShowTabPush('big.ts', files['big.ts'], settingsFor('big.ts'), tabs, true));
      await drawn(page, firstLine('big.ts'));
      for (let i = 0; i < SWITCHES; i++) {
        const name = tabs[(i + 1) % 2];
        const started = process.hrtime.bigint();
        await page.evaluate((script) => eval(script), buildShowTabPush(name, files[name], settingsFor(name), tabs, false));
        await drawn(page, firstLine(name));
        switchMs.push(elapsedMs(started));
      }
      for (let i = 0; i < SWITCHES; i++) {
        const name = tabs[(i + 1) % 2];
        const started = process.hrtime.bigint();
        await page.setContent(htmlFor(name));
        await ready(page);
        await page.evaluate((script) => eval(script), buildFullPush(files[name], settingsFor(name)));
        await drawn(page, firstLine(name));
        freshMs.push(elapsedMs(started));
      }
      await page.context().close();
    }

    // A change on disk to "fileChanged" at the app, against a folder watch's own event.
    const events = [];
    const unsubscribe = conn.onDataEvent((event) => {
      if (event.ns === 'editor' && event.action === 'fileChanged') events.push(process.hrtime.bigint());
    });
    conn.fireData('editor', 'open', { path: 'watched.txt' });
    await wait(300);
    const appMs = [];
    for (let i = 0; i < DISK_CHANGES; i++) {
      const before = events.length;
      const started = process.hrtime.bigint();
      writeFileSync(path.join(project, 'watched.txt'), `change ${i}\n`);
      while (events.length === before) await wait(1);
      appMs.push(Number(events[before] - started) / 1e6);
      await wait(50);
    }
    unsubscribe();
    const watchMs = [];
    for (let i = 0; i < DISK_CHANGES; i++) {
      let seen;
      const watcher = watch(project, () => (seen ??= process.hrtime.bigint()));
      const started = process.hrtime.bigint();
      writeFileSync(path.join(project, 'watched.txt'), `raw ${i}\n`);
      while (seen === undefined) await wait(1);
      watcher.close();
      watchMs.push(Number(seen - started) / 1e6);
      await wait(50);
    }

    return {
      bundle,
      open1mb: {
        medianMs: percentile(openMs, 50),
        readAloneMedianMs: percentile(readMs, 50),
        stepsMedianMs: Object.fromEntries(Object.entries(openSteps).map(([step, samples]) => [step, percentile(samples, 50)])),
        runs: OPEN_RUNS,
      },
      keystroke: {
        p95Ms1mb: percentile(keys1mb.toState, 95),
        p95Ms1kb: percentile(keys1kb.toState, 95),
        drawnP95Ms1mb: percentile(keys1mb.drawnMs, 95),
        drawnP95Ms1kb: percentile(keys1kb.drawnMs, 95),
        burstP95Ms1mb: percentile(burst1mb.toState, 95),
        keys: KEYS,
        paceMs: KEY_PACE_MS,
      },
      tabSwitch: { medianMs: percentile(switchMs, 50), p95Ms: percentile(switchMs, 95), freshPageMedianMs: percentile(freshMs, 50), switches: SWITCHES },
      diskChange: { appP50Ms: percentile(appMs, 50), watchP50Ms: percentile(watchMs, 50), changes: DISK_CHANGES },
      targets: { bundleGzipKbMax: 300, open1mbMsMax: 500, keystrokeP95MsMax: 16, tabSwitchMsMax: 150, diskChangeP50MsMax: 100 },
    };
  } finally {
    await browser.close();
    store.dispose();
    await stopCompanion(companion);
    rmSync(project, { recursive: true, force: true });
    rmSync(stateDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = await runEditorBench();
  const f = (n) => n.toFixed(1);
  const verdict = (value, max) => (value <= max ? 'PASS' : 'FAIL');
  const t = r.targets;
  const gz = r.bundle.gzipBytes / 1024;
  const steps = Object.entries(r.open1mb.stepsMedianMs).map(([step, ms]) => `${step} ${f(ms)}`).join(', ');
  console.log('Editor benchmark');
  console.log(`  page bundle               ${f(r.bundle.rawBytes / 1024)} KB raw, ${f(gz)} KB gzipped (target <= ${t.bundleGzipKbMax} KB gzipped) ${verdict(gz, t.bundleGzipKbMax)}`);
  console.log(`  open 1 MB file, drawn     median ${f(r.open1mb.medianMs)} ms  vs fs read alone ${f(r.open1mb.readAloneMedianMs)} ms (target <= ${t.open1mbMsMax} ms) ${verdict(r.open1mb.medianMs, t.open1mbMsMax)}`);
  console.log(`    its steps, medians      ${steps} ms`);
  console.log(`  keystroke to tab state    20 keys a second, 1 MB p95 ${f(r.keystroke.p95Ms1mb)} ms  vs 1 KB p95 ${f(r.keystroke.p95Ms1kb)} ms (target <= ${t.keystrokeP95MsMax} ms) ${verdict(r.keystroke.p95Ms1mb, t.keystrokeP95MsMax)}`);
  console.log(`  keystroke, drawn          1 MB p95 ${f(r.keystroke.drawnP95Ms1mb)} ms  vs 1 KB p95 ${f(r.keystroke.drawnP95Ms1kb)} ms (what the person typing feels; the change goes out beside it)`);
  console.log(`  keys as fast as changes   1 MB p95 ${f(r.keystroke.burstP95Ms1mb)} ms to tab state (two keys in one frame: the second change goes out after it)`);
  console.log(`  switch 1 MB tabs, drawn   median ${f(r.tabSwitch.medianMs)} ms, p95 ${f(r.tabSwitch.p95Ms)} ms  vs a fresh page ${f(r.tabSwitch.freshPageMedianMs)} ms (target <= ${t.tabSwitchMsMax} ms) ${verdict(r.tabSwitch.medianMs, t.tabSwitchMsMax)}`);
  console.log(`  disk change to the app    p50 ${f(r.diskChange.appP50Ms)} ms  vs folder watch p50 ${f(r.diskChange.watchP50Ms)} ms (target <= ${t.diskChangeP50MsMax} ms) ${verdict(r.diskChange.appP50Ms, t.diskChangeP50MsMax)}`);
  console.log(`EDITOR_BENCH ${JSON.stringify(r)}`);
  process.exit(0);
}
