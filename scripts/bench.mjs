// `npm run bench`: figures measured side by side in one run, printed as a table.
// Not a test: nothing here fails on a slow machine.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../webtests/browser.mjs';
import { startStaticServer } from './staticServer.mjs';
import { ensureWebBuild, offlineEnv, root, runStep } from './steps.mjs';

const env = offlineEnv({ CI: '1' });
const RUNS = 5;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

ensureWebBuild(process.argv.includes('--build'), env);

// The entry bundle is the script the start page loads first.
const html = readFileSync(join(root, 'dist', 'auth.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
const entryPath = scripts.find((s) => s.includes('entry')) ?? scripts[0];
const entry = readFileSync(join(root, 'dist', entryPath));
const entryGzip = gzipSync(entry, { level: 9 }).length;
const jsDir = join(root, 'dist', '_expo', 'static', 'js', 'web');
const allJs = readdirSync(jsDir).reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0);

const server = await startStaticServer(join(root, 'dist'));
const browser = await launchBrowser();
const paintMs = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext(); // a fresh cache every run: a cold start
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.waitForURL('**/auth');
  await page.getByTestId('root-frame').waitFor();
  await page.waitForFunction(() => document.body.innerText.trim().length > 0);
  paintMs.push(
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((r) => requestAnimationFrame(() => r()));
      return performance.now();
    }),
  );
  await context.close();
}
await browser.close();
await server.close();

const rows = [
  ['web entry JS (raw)', kb(entry.length), ''],
  ['web entry JS (gzip)', kb(entryGzip), `${((entryGzip / (1024 * 1024)) * 100).toFixed(0)}% of the 1.0 MB budget`],
  ['all web JS (raw)', kb(allJs), ''],
  [`load to "/auth" painted with fonts (median of ${RUNS})`, `${median(paintMs).toFixed(0)} ms`, `${((median(paintMs) / 1500) * 100).toFixed(0)}% of the 1500 ms budget`],
];
console.log('\nApp start-up');
for (const [name, value, note] of rows) console.log(`  ${name.padEnd(48)} ${value.padStart(12)}  ${note}`);

const linkBench = join(root, 'bench', 'link', 'run.mjs');
if (existsSync(linkBench)) {
  runStep(process.execPath, [linkBench], env);
}

const machineBench = join(root, 'bench', 'machine', 'run.mjs');
if (existsSync(machineBench)) {
  runStep(process.execPath, [machineBench], env);
}

const aiBench = join(root, 'bench', 'ai', 'run.mjs');
if (existsSync(aiBench)) {
  runStep(process.execPath, [aiBench], env);
}

const httpBench = join(root, 'bench', 'http', 'run.mjs');
if (existsSync(httpBench)) {
  runStep(process.execPath, [httpBench], env);
}

const notesBench = join(root, 'bench', 'notes', 'run.mjs');
if (existsSync(notesBench)) {
  runStep(process.execPath, [notesBench], env);
}

const projectBench = join(root, 'bench', 'project', 'run.mjs');
if (existsSync(projectBench)) {
  runStep(process.execPath, [projectBench], env);
}

const terminalBench = join(root, 'bench', 'terminal', 'run.mjs');
if (existsSync(terminalBench)) {
  runStep(process.execPath, [terminalBench], env);
}

const browserBench = join(root, 'bench', 'browser', 'run.mjs');
if (existsSync(browserBench)) {
  runStep(process.execPath, [browserBench], env);
}

const editorBench = join(root, 'bench', 'editor', 'run.mjs');
if (existsSync(editorBench)) {
  runStep(process.execPath, [editorBench], env);
}

// Git through the companion and a long diff drawn in Chromium; in this process, since the static
// server must keep serving while the browser loads the app.
const { printGitBench, runGitBench } = await import('../bench/git/run.mjs');
const gitServer = await startStaticServer(join(root, 'dist'));
try {
  printGitBench(await runGitBench({ webUrl: gitServer.url }));
} finally {
  await gitServer.close();
}

// AI message views: the diff parser beside splitting lines, and a streamed answer redrawn in
// Chromium beside markdown-it's parse (the companion was built by the git bench above).
const { printAiMessagesBench, runAiMessagesBench } = await import('../bench/ai-messages/run.mjs');
const aiServer = await startStaticServer(join(root, 'dist'));
try {
  printAiMessagesBench(await runAiMessagesBench({ webUrl: aiServer.url }));
} finally {
  await aiServer.close();
}
process.exit(0);
