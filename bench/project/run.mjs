// Project tools benchmark, side by side in one run:
// - "fs" "grep" through the app's connection and the companion on a large generated tree, next
//   to ripgrep run directly on the same tree with the same options (target: within 1.5x);
// - a folder of 10,000 entries in the explorer, from the tap that lists it to its rows drawn in
//   Chromium (target: 300 ms), with its "ls" through the link alone beside it. Needs the web export in dist/ (scripts/bench.mjs makes it).
//   node bench/project/run.mjs        prints a table and one "PROJECT_BENCH {json}" line
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { baseUrl, launchBrowser, newPage } from '../../webtests/browser.mjs';
import { pairingUri, startCompanion as startTestCompanion } from '../../webtests/companion.mjs';
import { startStaticServer } from '../../scripts/staticServer.mjs';
import { createBenchStore, freePort, repo, startCompanion, stopCompanion } from '../link/common.mjs';

const require = createRequire(import.meta.url);

const FOLDERS = 50;
const FILES_PER_FOLDER = 100;
const LINES_PER_FILE = 150;
// One line in this many holds the needle: 7,500 matches over the tree, under the 10,000 cap.
const NEEDLE_EVERY = 100;
const NEEDLE = 'needle_42';
const GREP_RUNS = 7;
const BIG_FOLDER = 10_000;
const DRAW_RUNS = 3;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (started) => Number(process.hrtime.bigint() - started) / 1e6;

function generateTree(dir) {
  let line = 0;
  for (let f = 0; f < FOLDERS; f++) {
    const folder = path.join(dir, `pkg${f}`, 'src');
    mkdirSync(folder, { recursive: true });
    for (let i = 0; i < FILES_PER_FOLDER; i++) {
      const lines = [];
      for (let l = 0; l < LINES_PER_FILE; l++, line++) {
        lines.push(line % NEEDLE_EVERY === 0 ? `export const value${l} = ${NEEDLE}(${l});` : `const local${l} = compute(${l}, "text of line ${l}");`);
      }
      writeFileSync(path.join(folder, `file${i}.ts`), `${lines.join('\n')}\n`);
    }
  }
  return (FOLDERS * FILES_PER_FOLDER * LINES_PER_FILE) / NEEDLE_EVERY;
}

// The same search the companion runs, without the link: ripgrep's JSON output read whole.
function ripgrepDirectly(dir) {
  const started = process.hrtime.bigint();
  const result = spawnSync('rg', ['--json', '--sort', 'path', '--no-config', '--no-messages', '--ignore-case', '--fixed-strings', '-e', NEEDLE, '--', dir], {
    maxBuffer: 512 * 1024 * 1024,
    encoding: 'utf8',
  });
  const elapsed = ms(started);
  const found = result.stdout.split('\n').filter((l) => l.startsWith('{"type":"match"')).length;
  return { elapsed, found };
}

async function grepBench() {
  execFileSync(process.execPath, [path.join(repo, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(repo, 'companion', 'tsconfig.json'), '--noCheck'], { stdio: 'inherit' });
  require('../link/tsRequire.cjs');
  const { WebSocket } = require('ws');
  const project = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-grep-'));
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-state-'));
  const expected = generateTree(project);
  // Empty files: they add nothing to either search.
  mkdirSync(path.join(project, 'big'));
  for (let i = 0; i < BIG_FOLDER; i++) writeFileSync(path.join(project, 'big', `f${String(i).padStart(5, '0')}.txt`), '');
  const port = await freePort();
  const companion = startCompanion(project, stateDir, port);
  const store = createBenchStore(require, WebSocket, `ws://127.0.0.1:${port}`);
  try {
    await store.getSnapshot().connect(await companion.code);
    const conn = store.getSnapshot();
    const viaCompanion = async () => {
      const started = process.hrtime.bigint();
      const reply = await conn.sendControl('fs', 'grep', { path: '.', pattern: NEEDLE, caseSensitive: false, maxResults: 10_000 });
      const elapsed = ms(started);
      if (!reply.ok) throw new Error(`grep failed: ${JSON.stringify(reply.error)}`);
      return { elapsed, found: reply.payload.matches.length };
    };
    // Warm both: the file cache, the JIT and ripgrep's own start.
    ripgrepDirectly(project);
    await viaCompanion();
    const direct = [];
    const linked = [];
    for (let i = 0; i < GREP_RUNS; i++) {
      const d = ripgrepDirectly(project);
      const c = await viaCompanion();
      if (d.found !== expected || c.found !== expected) throw new Error(`expected ${expected} matches, ripgrep found ${d.found}, the companion ${c.found}`);
      direct.push(d.elapsed);
      linked.push(c.elapsed);
    }
    // The listing the explorer's folder bench starts with, on its own.
    const listings = [];
    for (let i = 0; i < GREP_RUNS; i++) {
      const started = process.hrtime.bigint();
      const reply = await conn.sendControl('fs', 'ls', { path: 'big' });
      listings.push(ms(started));
      if (!reply.ok || reply.payload.entries.length !== BIG_FOLDER) throw new Error(`ls failed: ${JSON.stringify(reply.error)}`);
    }
    return {
      files: FOLDERS * FILES_PER_FOLDER,
      matches: expected,
      ripgrepMs: median(direct),
      companionMs: median(linked),
      ratio: median(linked) / median(direct),
      lsBigFolderMs: median(listings),
    };
  } finally {
    store.dispose();
    await stopCompanion(companion);
    rmSync(project, { recursive: true, force: true });
    rmSync(stateDir, { recursive: true, force: true });
  }
}

async function drawBench() {
  const project = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-folder-'));
  mkdirSync(path.join(project, 'big'));
  for (let i = 0; i < BIG_FOLDER; i++) writeFileSync(path.join(project, 'big', `f${String(i).padStart(5, '0')}.txt`), '');
  const server = await startStaticServer(path.join(repo, 'dist'));
  process.env.QAVIO_WEB_URL = server.url;
  const companion = await startTestCompanion({ project });
  const browser = await launchBrowser();
  const samples = [];
  try {
    for (let run = 0; run < DRAW_RUNS; run++) {
      const code = run === 0 ? companion.pairing : await companion.nextPairing();
      const page = await newPage(browser, { viewport: { width: 420, height: 860 } }, { companion });
      await page.goto(`${baseUrl()}/qavio-connect`);
      await page.getByTestId('code-input').fill(pairingUri(code));
      await page.getByTestId('send-code').click();
      await page.waitForURL('**/workspace', { timeout: 20000 });
      await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 10000 });
      await page.getByTestId('panel-frame-terminal').getByTestId('plugin-header-menu').click();
      await page.getByTestId('drawer-plugin-explorer').click();
      const folder = page.getByTestId('explorer-row-big');
      await folder.waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      // Timed inside the page: from the tap to the frame after the first rows are in the DOM.
      samples.push(
        await folder.evaluate(
          (el) =>
            new Promise((resolve) => {
              const started = performance.now();
              const drawn = () => document.querySelector('[data-testid="explorer-row-big/f00000.txt"]');
              const done = () => requestAnimationFrame(() => resolve(performance.now() - started));
              const observer = new MutationObserver(() => {
                if (!drawn()) return;
                observer.disconnect();
                done();
              });
              observer.observe(document.body, { childList: true, subtree: true });
              el.click();
            }),
        ),
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await companion.stop();
    await server.close();
    rmSync(project, { recursive: true, force: true });
  }
  return { entries: BIG_FOLDER, drawnMs: median(samples), samplesMs: samples };
}

export async function runProjectBench() {
  const grep = await grepBench();
  const folder = await drawBench();
  return { grep, folder, targets: { grepRatioMax: 1.5, folderDrawnMsMax: 300 } };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = await runProjectBench();
  console.log('\nProject tools');
  console.log(`  fs grep, ${r.grep.files} files, ${r.grep.matches} matches   companion ${r.grep.companionMs.toFixed(0)} ms   ripgrep alone ${r.grep.ripgrepMs.toFixed(0)} ms   ratio ${r.grep.ratio.toFixed(2)} (target <= 1.5)`);
  console.log(`  fs ls of ${r.folder.entries} entries through the link   median ${r.grep.lsBigFolderMs.toFixed(0)} ms`);
  console.log(`  folder of ${r.folder.entries} entries, tap to rows drawn   median ${r.folder.drawnMs.toFixed(0)} ms of ${r.folder.samplesMs.map((s) => s.toFixed(0)).join(', ')} (target <= 300)`);
  console.log(`PROJECT_BENCH ${JSON.stringify(r)}`);
}
