// Git benchmark: "status" of a repository with 5,000 changed files and "log" of 500 commits through
// the app's connection and the companion, next to the same git commands run directly; and, with a
// web build, opening a commit whose diff has 5,000 lines in Chromium until it is drawn.
//   node bench/git/run.mjs [webUrl]   prints a table and one "GIT_BENCH {json}" line
//   import { runGitBench } from './bench/git/run.mjs'
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createBenchStore, repo } from '../link/common.mjs';

const require = createRequire(import.meta.url);

const CHANGED_FILES = 5000;
const COMMITS = 500;
const DIFF_LINES = 5000;
const RUNS = 10;
const DRAW_RUNS = 5;
// The companion's own settings for git, so both sides run the same commands the same way.
const GIT_ENV = { ...process.env, LC_ALL: 'C', LANGUAGE: '', GIT_TERMINAL_PROMPT: '0', GIT_LITERAL_PATHSPECS: '1', GIT_OPTIONAL_LOCKS: '0' };
const FIELD_SEP = '\x1f';
const RECORD_SEP = '\x1e';

const bigLine = (i) => `line ${i} of the big file, long enough to look like code();`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const git = (cwd, ...args) => execFileSync('git', args, { cwd, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });

/// 500 commits written with fast-import: small ones, then one adding 5,000 files, then the head,
/// which adds a file of 5,000 lines. The work tree then changes all 5,000 files.
function seedRepository() {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-git-'));
  const dir = path.join(scratch, 'project');
  const remote = path.join(scratch, 'remote.git');
  execFileSync('git', ['init', '--quiet', '--initial-branch=main', dir]);
  const parts = [];
  const blob = (text) => `data ${Buffer.byteLength(text)}\n${text}\n`;
  const commit = (n, files, message) => {
    parts.push(`commit refs/heads/main\nmark :${n}\ncommitter Bench <bench@qavio.invalid> ${1700000000 + n * 60} +0000\n${blob(message)}`);
    if (n > 1) parts.push(`from :${n - 1}\n`);
    for (const [name, text] of files) parts.push(`M 100644 inline ${name}\n${blob(text)}`);
  };
  for (let n = 1; n <= COMMITS - 2; n++) commit(n, [['log.txt', `entry ${n}\n`]], `Change number ${n}`);
  const many = Array.from({ length: CHANGED_FILES }, (_, i) => [`src/dir${i % 50}/file${i}.txt`, `file ${i}\n`]);
  commit(COMMITS - 1, many, `Add ${CHANGED_FILES} files`);
  const big = Array.from({ length: DIFF_LINES }, (_, i) => bigLine(i)).join('\n');
  commit(COMMITS, [['big.txt', `${big}\n`]], `Add a file of ${DIFF_LINES} lines`);
  execFileSync('git', ['fast-import', '--quiet'], { cwd: dir, input: parts.join('') });
  git(dir, 'checkout', '--quiet', '--force', 'main');
  execFileSync('git', ['init', '--quiet', '--bare', '--initial-branch=main', remote]);
  git(dir, 'remote', 'add', 'origin', remote);
  git(dir, 'push', '--quiet', '--set-upstream', 'origin', 'main');
  for (const [name] of many) writeFileSync(path.join(dir, name), 'changed\n');
  return { dir, scratch, head: git(dir, 'rev-parse', 'HEAD').trim() };
}

function runGit(cwd, args) {
  return new Promise((resolve, reject) => {
    execFile('git', ['-c', 'core.quotePath=false', ...args], { cwd, env: GIT_ENV, maxBuffer: 256 * 1024 * 1024 }, (error, stdout) => (error ? reject(error) : resolve(stdout)));
  });
}

async function time(task) {
  const started = process.hrtime.bigint();
  await task();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/// Alternating runs of the companion's request and the direct commands, after one of each to warm up.
async function compare(viaCompanion, direct) {
  await viaCompanion();
  await direct();
  const link = [];
  const raw = [];
  for (let i = 0; i < RUNS; i++) {
    link.push(await time(viaCompanion));
    raw.push(await time(direct));
  }
  return { companionMs: median(link), directMs: median(raw), ratio: median(link) / median(raw) };
}

async function drawBench(webUrl, companion, head) {
  const { launchBrowser, newPage } = await import('../../webtests/browser.mjs');
  const { pairingUri } = await import('../../webtests/companion.mjs');
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser, { viewport: { width: 420, height: 860 } }, { companion });
    await page.goto(`${webUrl}/qavio-connect`);
    // The first code went to the Node-side connection.
    await page.getByTestId('code-input').fill(pairingUri(await companion.nextPairing()));
    await page.getByTestId('send-code').click();
    await page.waitForURL('**/workspace', { timeout: 30000 });
    const bar = page.getByTestId('bottom-bar');
    await bar.getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 15000 });
    await bar.getByRole('tab', { name: 'Git' }).click();
    await bar.getByRole('tab', { name: 'Git', selected: true }).waitFor({ timeout: 15000 });
    const panel = page.getByTestId('git-panel');
    await panel.getByTestId('git-tab-history').click({ timeout: 60000 });
    const row = panel.getByTestId(`git-commit-${head}`);
    const samples = [];
    for (let i = 0; i < DRAW_RUNS; i++) {
      await row.waitFor({ timeout: 30000 });
      // From the press to the frame after the diff's last line is in the page.
      await page.evaluate((lastLine) => {
        const mark = (globalThis.__diffBench = { pressedAt: 0, drawnAt: 0 });
        document.addEventListener('pointerdown', (e) => (mark.pressedAt = e.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const diff = document.querySelector('[data-testid="git-diff"]');
          if (!diff || !diff.textContent.includes(lastLine)) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => (mark.drawnAt = performance.now())));
        });
        observer.observe(document.body, { subtree: true, childList: true });
      }, bigLine(DIFF_LINES - 1));
      await row.click();
      await page.waitForFunction(() => globalThis.__diffBench.drawnAt > 0, null, { timeout: 30000 });
      samples.push(await page.evaluate(() => globalThis.__diffBench.drawnAt - globalThis.__diffBench.pressedAt));
      await panel.getByTestId('git-commit-details').getByTestId('plugin-header-back').click();
      await panel.getByTestId('git-commit-details').waitFor({ state: 'detached', timeout: 10000 });
    }
    return { medianMs: median(samples), bestMs: Math.min(...samples) };
  } finally {
    await browser.close();
  }
}

export async function runGitBench({ webUrl } = {}) {
  execFileSync(process.execPath, [path.join(repo, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(repo, 'companion', 'tsconfig.json'), '--noCheck'], { stdio: 'inherit' });
  require('../link/tsRequire.cjs');
  const { WebSocket } = require('ws');
  const { startCompanion } = await import('../../webtests/companion.mjs');

  const seeded = seedRepository();
  const companion = await startCompanion({ project: seeded.dir });
  const store = createBenchStore(require, WebSocket, companion.gateway);
  try {
    await store.getSnapshot().connect(companion.code);
    const conn = store.getSnapshot();
    const request = (method, params, check) => async () => {
      const reply = await conn.sendControl('git', method, params);
      if (!reply.ok || !check(reply.payload)) throw new Error(`git ${method} failed: ${JSON.stringify(reply.error)}`);
    };
    const status = await compare(
      request('status', undefined, (p) => p.unstaged.length === CHANGED_FILES),
      async () => {
        await runGit(seeded.dir, ['rev-parse', '--show-prefix']);
        await runGit(seeded.dir, ['status', '--porcelain=v2', '--branch', '-z', '--', '.']);
      },
    );
    const log = await compare(
      request('log', { limit: COMMITS }, (p) => p.commits.length === COMMITS),
      async () => {
        await runGit(seeded.dir, ['rev-parse', '--verify', '--quiet', 'HEAD']);
        await runGit(seeded.dir, ['log', `--max-count=${COMMITS}`, `--format=%H${FIELD_SEP}%an${FIELD_SEP}%at${FIELD_SEP}%s${RECORD_SEP}`, '--']);
      },
    );
    store.dispose();
    const diffDraw = webUrl ? await drawBench(webUrl, companion, seeded.head) : null;
    return { status, log, diffDraw, targets: { ratioMax: 1.5, diffDrawMsMax: 300 } };
  } finally {
    store.dispose();
    await companion.stop();
    rmSync(seeded.scratch, { recursive: true, force: true });
  }
}

export function printGitBench(r) {
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log('\nGit through the companion (loopback), median of 10, side by side with git run directly');
  const row = (name, f) => console.log(`  ${name.padEnd(44)} ${ms(f.companionMs).padStart(10)} ${ms(f.directMs).padStart(10)} ${`${f.ratio.toFixed(2)}x`.padStart(7)}  (target <= 1.5x)`);
  console.log(`  ${''.padEnd(44)} ${'companion'.padStart(10)} ${'direct'.padStart(10)} ${'ratio'.padStart(7)}`);
  row(`"status" of ${CHANGED_FILES} changed files`, r.status);
  row(`"log" of ${COMMITS} commits`, r.log);
  if (r.diffDraw) {
    console.log(`  opening a ${DIFF_LINES}-line commit diff until drawn  median ${ms(r.diffDraw.medianMs)}  best ${ms(r.diffDraw.bestMs)}  (target <= 300 ms, median of ${DRAW_RUNS})`);
  }
  console.log(`GIT_BENCH ${JSON.stringify(r)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  printGitBench(await runGitBench({ webUrl: process.argv[2] }));
  process.exit(0);
}
