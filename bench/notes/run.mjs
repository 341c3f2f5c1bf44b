// Link-graph benchmark: `forceSimulate` for 1000 notes with 3000 links under Node, and in Chromium
// the longest main-thread task while a 1000-note graph builds and the time from pressing the graph
// button to the graph on screen. Figures, not a test: nothing here fails on a slow machine.
//   node bench/notes/run.mjs                 prints a table and one "NOTES_BENCH {json}" line
//   node bench/notes/run.mjs <export dir>... measures those exports too, runs interleaved with dist/'s,
//                                            so an old build and a new one meet the same load
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { startStaticServer } from '../../scripts/staticServer.mjs';
import { ensureWebBuild, offlineEnv, root, runStep } from '../../scripts/steps.mjs';
import { launchBrowser, newPage } from '../../webtests/browser.mjs';
import { pairingUri, startCompanion } from '../../webtests/companion.mjs';

const require = createRequire(import.meta.url);
require('../link/tsRequire.cjs');
const { forceSimulate } = require('../../notes/logic/forceLayout.ts');

const NOTES = 1000;
const LINKS = 3000;
const RUNS = 3;
const BROWSER_RUNS = 3;
const TARGETS = { layoutMs: 1000, longestTaskMs: 50, onScreenMs: 3000 };

// A fixed pseudo-random collection, so every run lays out the same graph.
function collection() {
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const titles = Array.from({ length: NOTES }, (_, i) => `Note ${i}`);
  const bodies = titles.map(() => []);
  for (let k = 0; k < LINKS; k++) {
    const from = Math.floor(next() * NOTES);
    let to = Math.floor(next() * NOTES);
    if (to === from) to = (to + 1) % NOTES;
    bodies[from].push(`[[${titles[to]}]]`);
  }
  return titles.map((title, i) => ({ id: String(1_700_000_000_000 + i), title, body: `links ${bodies[i].join(' ')}`, updatedAt: 1_700_000_000_000 + i }));
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function nodeLayoutMs(notes) {
  const byTitle = new Map(notes.map((note) => [note.title.toLowerCase(), note.id]));
  const nodes = notes.map((note) => ({ id: note.id, title: note.title, x: 0, y: 0, connections: 0 }));
  const links = notes.flatMap((note) =>
    [...note.body.matchAll(/\[\[([^\]]+)\]\]/g)].map((m) => ({ sourceId: note.id, targetId: byTitle.get(m[1].toLowerCase()) })),
  );
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    forceSimulate(nodes, links, 390, 800);
    times.push(performance.now() - start);
  }
  return median(times);
}

// The web store is one IndexedDB database of {name, text} records, one per JSON file.
async function seedNotes(page, notes) {
  await page.evaluate(async (records) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('qavio-editor', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files', { keyPath: 'name' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction('files', 'readwrite');
    const store = tx.objectStore('files');
    for (const note of records) store.put({ name: `note-${note.id}.json`, text: JSON.stringify(note, null, 2) });
    const index = records.map(({ id, title, updatedAt }) => ({ id, title, updatedAt })).reverse();
    store.put({ name: 'notes-index.json', text: JSON.stringify(index, null, 2) });
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, notes);
}

async function browserFigures(notes, distDir) {
  const server = await startStaticServer(distDir);
  const companion = await startCompanion();
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser, { viewport: { width: 390, height: 844 } }, { companion });
    await page.goto(`${server.url}/qavio-connect`);
    await seedNotes(page, notes);
    await page.getByTestId('code-input').fill(pairingUri({ gateway: companion.gateway, code: companion.code }));
    await page.getByTestId('send-code').click();
    await page.waitForURL('**/workspace', { timeout: 30000 });
    await page.getByTestId('panel-frame-terminal').getByTestId('plugin-header-menu').click({ timeout: 20000 });
    await page.getByTestId('drawer-plugin-notes').click();
    await page.getByTestId('notes-list').locator('[data-testid^="note-card-"]').first().waitFor({ timeout: 30000 });
    // Skia's wasm is loaded once per page; open the graph once so the figure is the build, not the download.
    const graphButton = page.getByTestId('notes-panel').getByRole('button', { name: 'Graph', exact: true });
    await graphButton.click();
    await page.getByTestId('graph-area').locator('canvas').waitFor({ timeout: 60000 });
    await page.getByTestId('graph-view').getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('notes-list').waitFor();

    await page.evaluate(() => {
      window.__longTasks = [];
      window.__gap = 0;
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({
        type: 'longtask',
      });
      // Gaps between timer turns bound every task, including those under the 50 ms the observer reports.
      let last = performance.now();
      const tick = () => {
        const now = performance.now();
        if (now - last > window.__gap) [window.__gap, window.__gapAt] = [now - last, last];
        last = now;
        if (!window.__stopTicks) setTimeout(tick, 0);
      };
      setTimeout(tick, 0);
    });
    const start = await page.evaluate(() => performance.now());
    await graphButton.click();
    await page.getByTestId('graph-counts').waitFor({ timeout: 60000 });
    const onScreen = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            window.__stopTicks = true;
            resolve(performance.now());
          }),
        ),
    );
    const { longTasks, gap, gapAt } = await page.evaluate(() => ({ longTasks: window.__longTasks, gap: window.__gap, gapAt: window.__gapAt }));
    const counts = await page.getByTestId('graph-counts').innerText();
    return {
      counts,
      longTasks: longTasks.filter(([at]) => at >= start).map(([at, duration]) => [Math.round(at - start), Math.round(duration)]),
      onScreenMs: onScreen - start,
      longestTaskMs: Math.max(0, ...longTasks.filter(([at]) => at >= start).map(([, duration]) => duration)),
      longestGapMs: gap,
      longestGapAtMs: gapAt - start,
    };
  } finally {
    await browser.close();
    await companion.stop();
    await server.close();
  }
}

// The run with the median longest gap, so one figure set comes from one run.
function medianRun(runs) {
  return [...runs].sort((a, b) => a.longestGapMs - b.longestGapMs)[Math.floor(runs.length / 2)];
}

export async function runNotesBench(otherDirs = []) {
  const env = offlineEnv({ CI: '1' });
  const notes = collection();
  const layoutMs = nodeLayoutMs(notes);
  ensureWebBuild(false, env);
  if (!existsSync(join(root, 'companion', 'dist'))) runStep('npm', ['run', 'build:companion', '--', '--noCheck'], env);
  const dirs = [join(root, 'dist'), ...otherDirs];
  const runs = dirs.map(() => []);
  for (let i = 0; i < BROWSER_RUNS; i++) for (const [k, dir] of dirs.entries()) runs[k].push(await browserFigures(notes, dir));
  const [own, ...others] = runs.map((dirRuns) => ({ ...medianRun(dirRuns), gapsMs: dirRuns.map((r) => Math.round(r.longestGapMs)) }));
  return { layoutMs, ...own, others: others.map((figures, k) => ({ dir: otherDirs[k], ...figures })) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await runNotesBench(process.argv.slice(2));
  const pct = (value, target) => `${((value / target) * 100).toFixed(0)}% of the ${target} ms target`;
  const rows = [
    [`forceSimulate, ${NOTES} notes / ${LINKS} links, Node (median of ${RUNS})`, figures.layoutMs, pct(figures.layoutMs, TARGETS.layoutMs)],
    ['longest main-thread task while the graph builds (longtask)', figures.longestTaskMs, figures.longestTaskMs === 0 ? 'none over 50 ms' : pct(figures.longestTaskMs, TARGETS.longestTaskMs)],
    [`longest gap between timer turns meanwhile (median of ${BROWSER_RUNS})`, figures.longestGapMs, `${pct(figures.longestGapMs, TARGETS.longestTaskMs)}, from ${figures.longestGapAtMs.toFixed(0)} ms on; runs ${figures.gapsMs.join(', ')}`],
    ['graph button to graph on screen', figures.onScreenMs, pct(figures.onScreenMs, TARGETS.onScreenMs)],
  ];
  console.log(`\nNotes link graph (${figures.counts})`);
  for (const [name, value, note] of rows) console.log(`  ${name.padEnd(64)} ${`${value.toFixed(0)} ms`.padStart(9)}  ${note}`);
  for (const other of figures.others) {
    console.log(`  beside it, ${other.dir}: longest task ${other.longestTaskMs.toFixed(0)} ms, longest gap ${other.longestGapMs.toFixed(0)} ms (runs ${other.gapsMs.join(', ')}), on screen ${other.onScreenMs.toFixed(0)} ms`);
  }
  console.log(`NOTES_BENCH ${JSON.stringify(figures)}`);
}
