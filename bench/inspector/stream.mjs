// The inspector under a talkative page, in Chromium against the real companion: a development
// server's page opened through the companion's preview proxy, with the drawer shown on Console
// (then Network) while the page
//  - logs 600 lines at once (fetches 300 requests at once): from the burst's start (the page's
//    last answer) to the last change of the drawer, beside the page's own time for the burst, and
//    the longest gap between the app's frames meanwhile (target: settled <= 300 ms);
//  - logs 400 lines a second (fetches 100 a second): a tap on a level filter (the search toggle)
//    from its press to the frame that shows it (target: median <= 100 ms), and the app's
//    frames per second (target: >= 50).
// Needs the web export in dist/ and QAVIO_WEB_URL serving it (scripts/bench.mjs does both).
//   import { runInspectorStreamBench, printInspectorStreamBench } from './bench/inspector/stream.mjs'
// Figures only: nothing here fails on a slow machine.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { offlineEnv, root, runStep } from '../../scripts/steps.mjs';

import { openBrowserWorkspace } from '../../webtests/browser.mjs';
import { activeFrame, browserPanel, listen, openInBrowserPanel, showInspector, until } from '../../webtests/browserHarness.mjs';
import { timePress } from '../pressTiming.mjs';

const RUNS = 5;
const TAPS = 10;
const BURST_LINES = 600;
const BURST_FETCHES = 300;
const QUIET_MS = 1000;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const PAGE = `<!doctype html><html><head><title>Talkative</title></head><body><p>talkative</p>
<script>
  var stamp = function () { window.burstEnded = performance.timeOrigin + performance.now(); };
  window.burst = function (n, tag) { for (var i = 0; i < n; i++) console.log(tag + ' ' + i, { n: i, ok: true }); stamp(); };
  window.fetchBurst = function (n, tag) {
    var all = [];
    for (var i = 0; i < n; i++) all.push(fetch('/api/' + tag + '/' + i).then(function (r) { return r.text(); }));
    Promise.all(all).then(stamp);
  };
  // Every 10 ms: 4 lines (400 a second) or 1 fetch (100 a second).
  window.talk = function (kind) {
    var n = 0;
    window.talking = setInterval(function () {
      if (kind === 'console') for (var i = 0; i < 4; i++) console.log('tick ' + n++, { n: n });
      else fetch('/api/tick/' + n++);
    }, 10);
  };
  window.hush = function () { clearInterval(window.talking); };
</script></body></html>`;

function startDevServer() {
  const server = createServer((req, res) => {
    if (req.url.startsWith('/api/')) return void res.writeHead(200, { 'content-type': 'application/json' }).end(`{"path":${JSON.stringify(req.url)},"ok":true}`);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
  });
  return listen(server);
}

/// Marks every change of the drawer's body and every long task, on the epoch clock the page's
/// frame shares.
function watchDrawer(page) {
  return page.evaluate(() => {
    const now = () => performance.timeOrigin + performance.now();
    const marks = (globalThis.__streamMarks = { firstChange: 0, lastChange: 0, frames: [] });
    const body = document.querySelector('[data-testid="vexalon-drawer"]');
    globalThis.__streamObserver?.disconnect();
    globalThis.__streamObserver = new MutationObserver(() => {
      marks.lastChange = now();
      if (marks.firstChange === 0) marks.firstChange = marks.lastChange;
    });
    globalThis.__streamObserver.observe(body, { subtree: true, childList: true, characterData: true, attributes: true });
    // Every frame's time, for the longest gap between two.
    const frame = () => {
      if (globalThis.__streamMarks !== marks) return;
      marks.frames.push(now());
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/// From the burst's start in the page to the drawer's last change, and from the page's end of it
/// (its last line logged, its last answer read) to that change; with the longest gap between two
/// of the app's frames meanwhile.
async function timeBurst(page, frame, start, arg) {
  await watchDrawer(page);
  await frame.locator('body').evaluate(() => (window.burstEnded = 0));
  const startedAt = await frame.locator('body').evaluate(start, arg);
  await until(() => frame.locator('body').evaluate(() => window.burstEnded > 0), 'the page to end its burst', 30000);
  const endedAt = await frame.locator('body').evaluate(() => window.burstEnded);
  // Settled once nothing changed for QUIET_MS.
  await until(
    () => page.evaluate(([quiet]) => globalThis.__streamMarks.lastChange > 0 && performance.timeOrigin + performance.now() - globalThis.__streamMarks.lastChange > quiet, [QUIET_MS]),
    'the drawer to settle',
    30000,
  );
  return page.evaluate(
    ([t0, t1]) => {
      const marks = globalThis.__streamMarks;
      const frames = marks.frames.filter((t) => t >= t0 && t <= marks.lastChange + 20);
      let gap = 0;
      for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
      globalThis.__streamMarks = null;
      return { settledMs: marks.lastChange - t0, pageMs: t1 - t0, afterPageMs: marks.lastChange - t1, firstChangeMs: marks.firstChange - t0, longestFrameMs: gap };
    },
    [startedAt, endedAt],
  );
}

/// The chosen filter tab is the underlined one.
const underlined = (id) => `getComputedStyle(document.querySelector('[data-testid="${id}"]')).borderBottomColor !== 'rgba(0, 0, 0, 0)'`;

/// While the page talks: each tap from its press to the frame where `shown` (an expression) holds, and the
/// app's frames over two seconds.
async function timeTaps(page, frame, kind, taps) {
  await frame.locator('body').evaluate((_, k) => window.talk(k), kind);
  await page.waitForTimeout(1000);
  const fps = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let frames = 0;
        const t0 = performance.now();
        const tick = () => {
          frames++;
          if (performance.now() - t0 < 2000) requestAnimationFrame(tick);
          else resolve((frames * 1000) / (performance.now() - t0));
        };
        requestAnimationFrame(tick);
      }),
  );
  const samples = [];
  for (let i = 0; i < TAPS; i++) {
    const { target, shown } = taps[i % taps.length];
    samples.push(await timePress(page, `[data-testid="${target}"]`, shown, () => browserPanel(page).getByTestId(target).click(), { timeout: 20000 }));
    await page.waitForTimeout(150);
  }
  await frame.locator('body').evaluate(() => window.hush());
  return { tapMs: median(samples), tapMaxMs: Math.max(...samples), fps };
}

export async function runInspectorStreamBench() {
  if (!existsSync(path.join(root, 'companion', 'dist'))) runStep('npm', ['run', 'build:companion', '--', '--noCheck'], offlineEnv());
  const web = await openBrowserWorkspace({ serve: startDevServer });
  try {
    const { page } = web;
    await openInBrowserPanel(page, `http://localhost:${web.dev.port}/`, 'Talkative');
    await showInspector(page);
    const frame = activeFrame(page);
    const drawer = () => browserPanel(page).getByTestId('vexalon-drawer');
    const clear = async (prefix) => {
      await drawer().getByTestId(`${prefix}-clear`).click();
      await drawer().getByTestId(`${prefix}-empty`).waitFor({ timeout: 20000 });
    };

    const consoleBursts = [];
    for (let run = 0; run <= RUNS; run++) {
      await clear('console');
      const r = await timeBurst(page, frame, (_, [n, tag]) => {
        const t0 = performance.timeOrigin + performance.now();
        window.burst(n, tag);
        return t0;
      }, [BURST_LINES, `burst${run}`]);
      // The newest 500 are kept: the list starts at line 100.
      if (run === 0) await drawer().getByText(`burst0 ${BURST_LINES - 500} {`, { exact: false }).first().waitFor({ timeout: 5000 });
      else consoleBursts.push(r);
    }
    await clear('console');
    const consoleTaps = await timeTaps(page, frame, 'console', [
      { target: 'console-filter-warn', shown: underlined('console-filter-warn') },
      { target: 'console-filter-all', shown: underlined('console-filter-all') },
    ]);

    await drawer().getByTestId('vexalon-tab-network').click();
    const networkBursts = [];
    for (let run = 0; run <= RUNS; run++) {
      await clear('network');
      const r = await timeBurst(page, frame, (_, [n, tag]) => {
        const t0 = performance.timeOrigin + performance.now();
        window.fetchBurst(n, tag);
        return t0;
      }, [BURST_FETCHES, `burst${run}`]);
      if (run > 0) networkBursts.push(r);
    }
    await clear('network');
    const networkTaps = await timeTaps(page, frame, 'network', [
      { target: 'network-search-toggle', shown: 'document.querySelector(\'[data-testid="network-search"]\') !== null' },
      { target: 'network-search-toggle', shown: 'document.querySelector(\'[data-testid="network-search"]\') === null' },
    ]);
    const summary = (bursts) => Object.fromEntries(Object.keys(bursts[0]).map((k) => [k, median(bursts.map((b) => b[k]))]));
    return { console: { burst: summary(consoleBursts), ...consoleTaps }, network: { burst: summary(networkBursts), ...networkTaps } };
  } finally {
    await web.close();
  }
}

export function printInspectorStreamBench(r) {
  const ms = (v) => `${v.toFixed(0)} ms`.padStart(8);
  const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
  console.log(`\nInspector under a talkative page, in Chromium against the companion (median of ${RUNS} bursts, ${TAPS} taps)`);
  for (const [name, burst, stream] of [
    ['console', `${BURST_LINES} lines at once`, '400 lines a second'],
    ['network', `${BURST_FETCHES} fetches at once`, '100 fetches a second'],
  ]) {
    const s = r[name];
    const b = s.burst;
    // The page's own time counts for fetches: they wait on the proxy and the server, not the app.
    const settled = name === 'console' ? b.settledMs : b.afterPageMs;
    console.log(`  ${`${name}: ${burst}, the page's own time`.padEnd(52)} ${ms(b.pageMs)}`);
    console.log(
      `  ${`${name}: ${burst}, settled ${name === 'console' ? 'from its start' : 'after its last answer'}`.padEnd(52)} ${ms(settled)}  target 300 ms ${verdict(settled <= 300)}  (first change ${b.firstChangeMs.toFixed(0)} ms, from the start ${b.settledMs.toFixed(0)} ms, longest frame ${b.longestFrameMs.toFixed(0)} ms)`,
    );
    console.log(`  ${`${name}: ${stream}, tap to drawn`.padEnd(52)} ${ms(s.tapMs)}  target 100 ms ${verdict(s.tapMs <= 100)}  (slowest ${s.tapMaxMs.toFixed(0)} ms)`);
    console.log(`  ${`${name}: ${stream}, frames a second`.padEnd(52)} ${s.fps.toFixed(1).padStart(8)}  target 50 ${verdict(s.fps >= 50)}`);
  }
  console.log(`INSPECTOR_STREAM_BENCH ${JSON.stringify(r)}`);
}
