// Browser benchmark, figures side by side (not a test: nothing fails on a slow machine):
//  - routing 10,000 recorded page messages to their tabs' data against bare JSON.parse of the same
//    texts (target: within 2x);
//  - a page with 200 sub-resources fetched through the companion's preview proxy against straight
//    from the local server, six connections at a time as a browser does (target: within 1.5x), and
//    beside it through a bare pass-through proxy, what the second hop alone costs in Node.
//   node bench/browser/run.mjs      prints a table and one "BROWSER_BENCH {json}" line
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
require('../link/tsRequire.cjs');

const { BrowserStore } = require('../../browser/logic/browserStore.ts');

const RUNS = 5;
/// Page loads a side: with fewer, the machine's load moves the proxy's ratio by more than its changes do.
const PAGE_LOADS = 40;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// What pages post, in the proportions a busy page gives: console lines, requests and their
// updates, now and then a snapshot; spread over four tabs.
function recordedMessages(count) {
  const texts = [];
  for (let i = 0; i < count; i++) {
    const kind = i % 10;
    let message;
    if (kind < 5) message = { type: 'vexalon-console', payload: { id: `c${i}`, level: ['log', 'info', 'warn', 'error'][i % 4], args: [`line ${i}`, { n: i, ok: true }], time: 1700000000000 + i } };
    else if (kind < 9) message = { type: 'vexalon-network', payload: { id: `r${Math.floor(i / 2)}`, method: 'GET', url: `http://localhost:3000/api/items/${i}`, status: kind === 8 ? 200 : 0, durationMs: i % 300 } };
    else message = { type: 'vexalon-info', payload: { snapshot: { url: 'http://localhost:3000/', title: 'Page', viewport: { width: 412, height: 780 } }, error: null } };
    texts.push(JSON.stringify(message));
  }
  return texts;
}

function routingBench() {
  const texts = recordedMessages(10_000);
  const parse = [];
  const route = [];
  for (let run = 0; run < RUNS; run++) {
    let t = performance.now();
    for (const text of texts) JSON.parse(text);
    parse.push(performance.now() - t);

    // The clock's time, as the store makes tab ids from it: small ids would take faster paths in V8.
    // The store takes console and network lines once a frame, as the panel's does; the burst
    // arrives within one frame, which runs after it.
    let frame = null;
    const store = new BrowserStore({ now: () => Date.now(), log: () => {}, searchEngineUrl: 'https://search.test', schedule: (flush) => void (frame = flush) });
    const tabs = [0, 1, 2, 3].map(() => store.createNewTab());
    t = performance.now();
    for (let i = 0; i < texts.length; i++) store.routePageMessage(tabs[i % 4], texts[i]);
    frame?.();
    route.push(performance.now() - t);
    if (tabs.some((id) => store.getState().inspector.get(id).console.length === 0)) throw new Error('routing bench: lines not taken');
  }
  return { parseMs: median(parse), routeMs: median(route) };
}

/// Starts `bench/browser/serve.mjs <role>` and gives what it prints once listening.
function serve(role, ...args) {
  const child = spawn(process.execPath, [fileURLToPath(new URL('./serve.mjs', import.meta.url)), role, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve({ child, ...JSON.parse(out.split('\n')[0]) });
    });
    child.on('exit', (code) => reject(new Error(`serve.mjs ${role} exited with ${code}`)));
  });
}

function get(url, headers, agent) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end();
  });
}

/// The page, then its 200 sub-resources six at a time, on connections kept open.
async function loadPage(origin, headers) {
  const agent = new Agent({ keepAlive: true, maxSockets: 6 });
  const t = performance.now();
  await get(`${origin}/`, headers, agent);
  await Promise.all(Array.from({ length: 200 }, (_, i) => get(`${origin}/r/${i}.css`, headers, agent)));
  const ms = performance.now() - t;
  agent.destroy();
  return ms;
}

async function proxyBench() {
  const site = await serve('site');
  const proxy = await serve('proxy');
  const bare = await serve('bare', String(site.port));
  const lookup = await get(`${proxy.url}/origin?port=${site.port}`, { authorization: `Bearer ${proxy.token}`, origin: 'http://127.0.0.1:1' });
  const { origin } = JSON.parse(lookup.body);
  const entered = await get(`${origin}/__qavio_preview/enter?token=${proxy.token}&path=/`, {});
  const cookie = entered.headers['set-cookie'][0].split(';')[0];
  const direct = [];
  const proxied = [];
  const passed = [];
  // One warm-up each, so no side pays for its first connections in the figures.
  await loadPage(`http://127.0.0.1:${site.port}`, {});
  await loadPage(origin, { cookie });
  await loadPage(`http://127.0.0.1:${bare.port}`, {});
  for (let run = 0; run < PAGE_LOADS; run++) {
    direct.push(await loadPage(`http://127.0.0.1:${site.port}`, {}));
    proxied.push(await loadPage(origin, { cookie }));
    passed.push(await loadPage(`http://127.0.0.1:${bare.port}`, {}));
  }
  site.child.kill();
  proxy.child.kill();
  bare.child.kill();
  return { directMs: median(direct), proxiedMs: median(proxied), bareProxyMs: median(passed) };
}

const routing = routingBench();
const page = await proxyBench();
const rows = [
  ['10,000 page messages: JSON.parse alone', `${routing.parseMs.toFixed(1)} ms`, ''],
  ['10,000 page messages: routed to their tabs', `${routing.routeMs.toFixed(1)} ms`, `${(routing.routeMs / routing.parseMs).toFixed(2)}x (target 2x)`],
  ['page + 200 sub-resources: straight from the server', `${page.directMs.toFixed(1)} ms`, ''],
  ['page + 200 sub-resources: through the preview proxy', `${page.proxiedMs.toFixed(1)} ms`, `${(page.proxiedMs / page.directMs).toFixed(2)}x (target 1.5x)`],
  ['page + 200 sub-resources: through a bare Node proxy', `${page.bareProxyMs.toFixed(1)} ms`, `${(page.bareProxyMs / page.directMs).toFixed(2)}x (the second hop alone)`],
];
console.log(`\nBrowser (median of ${RUNS} routing runs, ${PAGE_LOADS} page loads a side)`);
for (const [name, value, note] of rows) console.log(`  ${name.padEnd(52)} ${value.padStart(10)}  ${note}`);
console.log(`BROWSER_BENCH ${JSON.stringify({ ...routing, ...page })}`);
