// Start-up benchmark of the web export in Chromium at 390x844, cold (a fresh context each run):
// the entry chunk's size, the JavaScript and font bytes fetched before first paint, and the
// first paint itself by Chromium's own paint timing, at normal speed and with the CPU slowed 4x
// as on a mid-range phone. Medians of RUNS.
//   import { runStartupBench, printStartupBench } from './bench/startup/run.mjs'
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../webtests/browser.mjs';
import { median, printRows } from '../link/common.mjs';

const RUNS = 5;
const KB = 1024;
const MB = 1024 * 1024;

export const STARTUP_TARGETS = {
  entryGzipKBMax: 450,
  jsBeforePaintMBMax: 1,
  fontsBeforePaintMBMax: 1.5,
  firstPaintMsMax: 800,
  firstPaintSlowCpuMsMax: 2000,
};

/// The entry chunk the start page loads, raw and gzipped.
export function entrySize(distDir) {
  const html = readFileSync(join(distDir, 'auth.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const entryPath = scripts.find((s) => s.includes('/entry-')) ?? scripts[scripts.length - 1];
  const entry = readFileSync(join(distDir, entryPath));
  return { raw: entry.length, gzip: gzipSync(entry, { level: 9 }).length };
}

// One cold start: "/" in a fresh context, until Chromium reports the first contentful paint.
async function coldStart(browser, url, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(`${url}/`);
  await page.waitForURL('**/auth');
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60_000 });
  const figures = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const before = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= paint);
    const sum = (test, key) => before.filter((r) => test.test(new URL(r.name).pathname)).reduce((n, r) => n + r[key], 0);
    return {
      paintMs: paint,
      jsPaths: before.map((r) => new URL(r.name).pathname).filter((p) => p.endsWith('.js')),
      jsTransfer: sum(/\.js$/, 'encodedBodySize'),
      jsDecoded: sum(/\.js$/, 'decodedBodySize'),
      fontTransfer: sum(/\.(ttf|otf|woff2?)$/, 'encodedBodySize'),
      fontDecoded: sum(/\.(ttf|otf|woff2?)$/, 'decodedBodySize'),
      fontFiles: before.filter((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.name).pathname)).length,
      requests: before.length,
    };
  });
  await context.close();
  return figures;
}

/// Measures the export in `distDir` served at `url`.
export async function runStartupBench({ distDir, url }) {
  const browser = await launchBrowser();
  try {
    // One untimed start, so the server has compressed every file once, as a host would have.
    await coldStart(browser, url, 1);
    const normal = [];
    const slow = [];
    for (let i = 0; i < RUNS; i++) {
      normal.push(await coldStart(browser, url, 1));
      slow.push(await coldStart(browser, url, 4));
    }
    const pick = (runs, key) => median(runs.map((r) => r[key]));
    // Gzip at level 9, as the target is counted, whatever the server chose to send.
    const jsGzip = median(normal.map((r) => r.jsPaths.reduce((n, p) => n + gzipSync(readFileSync(join(distDir, p)), { level: 9 }).length, 0)));
    return {
      entry: entrySize(distDir),
      beforePaint: {
        jsGzip,
        jsTransfer: pick(normal, 'jsTransfer'),
        jsDecoded: pick(normal, 'jsDecoded'),
        fontTransfer: pick(normal, 'fontTransfer'),
        fontDecoded: pick(normal, 'fontDecoded'),
        fontFiles: pick(normal, 'fontFiles'),
        requests: pick(normal, 'requests'),
      },
      firstPaintMs: pick(normal, 'paintMs'),
      firstPaintSlowCpuMs: pick(slow, 'paintMs'),
      runs: RUNS,
    };
  } finally {
    await browser.close();
  }
}

export function printStartupBench(r) {
  const t = STARTUP_TARGETS;
  const b = r.beforePaint;
  printRows(`App start-up (Chromium, 390x844, cold; medians of ${r.runs})`, [
    { name: 'entry chunk, gzipped (raw)', value: `${(r.entry.gzip / KB).toFixed(0)} KB (${(r.entry.raw / KB).toFixed(0)} KB)`, target: `<= ${t.entryGzipKBMax} KB`, pass: r.entry.gzip / KB <= t.entryGzipKBMax },
    {
      name: 'JS before first paint, gzipped (raw)',
      value: `${(b.jsGzip / MB).toFixed(2)} MB (${(b.jsDecoded / MB).toFixed(2)} MB)`,
      target: `<= ${t.jsBeforePaintMBMax} MB`,
      pass: b.jsGzip / MB <= t.jsBeforePaintMBMax,
    },
    {
      name: `fonts before first paint, ${b.fontFiles} faces, decoded (sent)`,
      value: `${(b.fontDecoded / MB).toFixed(2)} MB (${(b.fontTransfer / MB).toFixed(2)} MB)`,
      target: `<= ${t.fontsBeforePaintMBMax} MB`,
      pass: b.fontDecoded / MB <= t.fontsBeforePaintMBMax,
    },
    { name: 'requests before first paint', value: String(b.requests) },
    { name: 'first paint of "/auth"', value: `${r.firstPaintMs.toFixed(0)} ms`, target: `<= ${t.firstPaintMsMax} ms`, pass: r.firstPaintMs <= t.firstPaintMsMax },
    {
      name: 'first paint of "/auth", CPU slowed 4x',
      value: `${r.firstPaintSlowCpuMs.toFixed(0)} ms`,
      target: `<= ${t.firstPaintSlowCpuMsMax} ms`,
      pass: r.firstPaintSlowCpuMs <= t.firstPaintSlowCpuMsMax,
    },
  ]);
}
