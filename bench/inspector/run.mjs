// Inspector benchmark, figures side by side in one Chromium run (not a test: nothing fails on a
// slow machine):
//  - a page making 10,000 console calls with a small object and 500 fetches one after another,
//    with the five agents and without (targets: at most 25 µs more per console call, at most 1 ms
//    more per fetch);
//  - the elements agent's snapshot of a node on a page of 10,000 elements and 5,000 style rules,
//    taken in the page from the call script to the posted text (target: within 50 ms), beside the
//    page's own outerHTML of the same node, and the app's parse and decode of that text.
//   node bench/inspector/run.mjs      prints a table and one "INSPECTOR_BENCH {json}" line
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { launchBrowser } from '../../webtests/browser.mjs';

const require = createRequire(import.meta.url);
require('../link/tsRequire.cjs');

// The agents' scripts come from their TypeScript, as in the app.
const { buildAgentBundles } = await import('../../scripts/agentBundles.mjs');
await buildAgentBundles();

const { buildElementsSnapshotScript, loadEndBootstrapsScript } = require('../../browser/page/pageAgents.ts');
const { parsePageMessage } = require('../../browser/inspector/inspectorData.ts');

const RUNS = 7;
const TARGET_MS = 50;
const CONSOLE_CALLS = 10_000;
const FETCHES = 500;
const CONSOLE_TARGET_US = 25;
const FETCH_TARGET_MS = 1;
const ELEMENTS = 10_000;
const RULES = 5_000;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const CLASSES = RULES - 10;

/// 100 sections of cards, 10,000 elements with the html, head, title, style and body; every card
/// has two of the classes 4,990 rules style, and the target ten more rules of its own.
function bigPage() {
  const rules = [];
  for (let i = 0; i < CLASSES; i++) rules.push(`.c${i} { color: rgb(${i % 256}, 0, 0); margin-top: ${i % 9}px; }`);
  const sections = [];
  let n = 0;
  for (let s = 0; s < 100; s++) {
    const cards = [];
    for (let c = 0; c < 99 && n < ELEMENTS - 106; c++, n++) cards.push(`<div class="c${n % CLASSES} c${(n * 7) % CLASSES}">card ${n}</div>`);
    sections.push(`<section id="s${s}">${cards.join('')}</section>`);
  }
  for (let i = 0; i < 10; i++) rules.push(`#target.c${i} { padding-left: ${i}px; }`);
  const target = '<div id="target" class="c0 c1 c2 c3 c4 c5 c6 c7 c8 c9" style="font-weight: 700">target</div>';
  return `<!doctype html><html><head><title>big</title><style>${rules.join('\n')}</style></head><body>${target}${sections.join('')}</body></html>`;
}

const CALLS_PAGE = '<!doctype html><html><head><title>calls</title></head><body><p>calls</p></body></html>';

/// "/" is the big page, "/calls" a plain one, "/api/<n>" a small JSON answer.
function serve(html) {
  const server = createServer((req, res) => {
    if (req.url.startsWith('/api/')) return void res.writeHead(200, { 'content-type': 'application/json' }).end(`{"n":${JSON.stringify(req.url.slice(5))},"ok":true}`);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(req.url === '/calls' ? CALLS_PAGE : html);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })));
}

/// A page with the web view's message channel (keeping the last text posted), and the agents
/// put in before its content when `agents` is set.
async function openPage(browser, url, agents) {
  const page = await browser.newPage();
  await page.addInitScript(() => {
    window.ReactNativeWebView = { postMessage: (text) => (window.lastPosted = text) };
  });
  if (agents) await page.addInitScript({ content: loadEndBootstrapsScript });
  await page.goto(url);
  return page;
}

/// The page's console calls and fetches, timed in the page.
function pageWork(page) {
  return page.evaluate(
    async ([calls, fetches]) => {
      // Both pages write the same console; the output itself is not what is measured.
      let t = performance.now();
      for (let i = 0; i < calls; i++) console.log('line', { n: i, ok: true });
      const consoleMs = performance.now() - t;
      t = performance.now();
      for (let i = 0; i < fetches; i++) await (await fetch(`/api/${i}`)).json();
      return { consoleMs, fetchMs: performance.now() - t };
    },
    [CONSOLE_CALLS, FETCHES],
  );
}

const server = await serve(bigPage());
const browser = await launchBrowser();

const bare = await openPage(browser, `${server.url}calls`, false);
const watched = await openPage(browser, `${server.url}calls`, true);
assert(await watched.evaluate(() => window.__qavio_VEXALON_CONSOLE__ === true && window.__qavio_VEXALON_NETWORK__ === true), 'the agents are in the page');
const work = { bare: { consoleMs: [], fetchMs: [] }, watched: { consoleMs: [], fetchMs: [] } };
// One warm-up each, then the two pages in turn.
await pageWork(bare);
await pageWork(watched);
for (let run = 0; run < RUNS; run++) {
  for (const [name, page] of [['bare', bare], ['watched', watched]]) {
    const { consoleMs, fetchMs } = await pageWork(page);
    work[name].consoleMs.push(consoleMs);
    work[name].fetchMs.push(fetchMs);
  }
}
assert((await watched.evaluate(() => window.lastPosted)).includes('vexalon-network'), 'the network agent posted');
await bare.close();
await watched.close();
const calls = {
  bareConsoleMs: median(work.bare.consoleMs),
  watchedConsoleMs: median(work.watched.consoleMs),
  bareFetchMs: median(work.bare.fetchMs),
  watchedFetchMs: median(work.watched.fetchMs),
};
calls.consoleExtraUs = ((calls.watchedConsoleMs - calls.bareConsoleMs) * 1000) / CONSOLE_CALLS;
calls.fetchExtraMs = (calls.watchedFetchMs - calls.bareFetchMs) / FETCHES;

const page = await openPage(browser, server.url, true);
const counts = await page.evaluate(() => ({
  elements: document.getElementsByTagName('*').length,
  rules: Array.from(document.styleSheets).reduce((sum, sheet) => sum + sheet.cssRules.length, 0),
}));

// The document element (the whole text and markup, 3 children), the body (its first 200 of 101
// children), and the target (its declared styles out of every rule).
const cases = await page.evaluate(() => {
  const pathOf = (node) => {
    const parts = [];
    for (let n = node; n !== document.documentElement; n = n.parentNode) parts.unshift(Array.prototype.indexOf.call(n.parentNode.childNodes, n));
    return parts.join('.');
  };
  return [
    ['document element', ''],
    ['body', pathOf(document.body)],
    ['styled element', pathOf(document.getElementById('target'))],
  ];
});

const results = [];
for (const [name, path] of cases) {
  const script = buildElementsSnapshotScript(path);
  const snapshot = [];
  const outerHtml = [];
  let posted = '';
  let firstMs = 0;
  for (let run = 0; run <= RUNS; run++) {
    const [snapshotMs, outerMs, text] = await page.evaluate(
      ([source, nodePath]) => {
        window.lastPosted = null;
        let t = performance.now();
        (0, eval)(source);
        const took = performance.now() - t;
        let node = document.documentElement;
        if (nodePath !== '') for (const i of nodePath.split('.')) node = node.childNodes[Number(i)];
        t = performance.now();
        void node.outerHTML.length;
        return [took, performance.now() - t, window.lastPosted];
      },
      [script, path],
    );
    // The first call also pays for the page's style caches; it is shown apart.
    if (run === 0) {
      firstMs = snapshotMs;
      continue;
    }
    snapshot.push(snapshotMs);
    outerHtml.push(outerMs);
    posted = text;
  }
  const decode = [];
  let decoded = null;
  for (let run = 0; run < RUNS; run++) {
    const t = performance.now();
    decoded = parsePageMessage(posted);
    decode.push(performance.now() - t);
  }
  const snap = decoded?.type === 'vexalon-elements' ? decoded.snapshot : null;
  results.push({
    name,
    snapshotMs: median(snapshot),
    firstMs,
    outerHtmlMs: median(outerHtml),
    decodeMs: median(decode),
    postedKB: posted.length / 1024,
    children: snap?.children.length ?? 0,
    declaredStyles: snap?.declaredStyles.length ?? 0,
  });
}
await browser.close();
server.close();

const verdict = (value, target) => (value <= target ? 'PASS' : 'FAIL');
console.log(`\nInspector: a page's console calls and fetches with the agents and without (median of ${RUNS})`);
console.log(`  ${`${CONSOLE_CALLS.toLocaleString('en')} console calls, without the agents`.padEnd(52)} ${`${calls.bareConsoleMs.toFixed(1)} ms`.padStart(10)}`);
console.log(
  `  ${`${CONSOLE_CALLS.toLocaleString('en')} console calls, with the agents`.padEnd(52)} ${`${calls.watchedConsoleMs.toFixed(1)} ms`.padStart(10)}  ${calls.consoleExtraUs.toFixed(1)} µs more per call, target ${CONSOLE_TARGET_US} µs ${verdict(calls.consoleExtraUs, CONSOLE_TARGET_US)}`,
);
console.log(`  ${`${FETCHES} fetches one after another, without the agents`.padEnd(52)} ${`${calls.bareFetchMs.toFixed(1)} ms`.padStart(10)}`);
console.log(
  `  ${`${FETCHES} fetches one after another, with the agents`.padEnd(52)} ${`${calls.watchedFetchMs.toFixed(1)} ms`.padStart(10)}  ${calls.fetchExtraMs.toFixed(2)} ms more per fetch, target ${FETCH_TARGET_MS} ms ${verdict(calls.fetchExtraMs, FETCH_TARGET_MS)}`,
);

console.log(`\nInspector: element snapshots on ${counts.elements.toLocaleString('en')} elements and ${counts.rules.toLocaleString('en')} style rules (median of ${RUNS})`);
for (const r of results) {
  console.log(
    `  ${`${r.name}: snapshot in the page`.padEnd(52)} ${`${r.snapshotMs.toFixed(1)} ms`.padStart(10)}  target ${TARGET_MS} ms ${verdict(r.snapshotMs, TARGET_MS)} (first call ${r.firstMs.toFixed(1)} ms)`,
  );
  console.log(`  ${`${r.name}: its outerHTML alone`.padEnd(52)} ${`${r.outerHtmlMs.toFixed(1)} ms`.padStart(10)}`);
  console.log(
    `  ${`${r.name}: parsed and decoded by the app`.padEnd(52)} ${`${r.decodeMs.toFixed(2)} ms`.padStart(10)}  ${r.postedKB.toFixed(1)} KB posted, ${r.children} children, ${r.declaredStyles} declared styles`,
  );
}
console.log(`INSPECTOR_BENCH ${JSON.stringify({ calls, counts, results })}`);
