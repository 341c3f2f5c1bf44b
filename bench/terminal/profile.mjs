// Where the web terminal's main thread spends a flood: Chromium's sampling profiler on the bench
// page while `yes` and then a `seq` flood run, summed by function (self time, and total time with
// what it calls); then a trace of the same, summed by the browser's own events (time outside
// JavaScript: waiting on the GPU process, layout, paint). Not a test. Function names are readable
// only in an export built without minifying (`npx expo export -p web --no-minify --output-dir DIR`).
//   node bench/terminal/profile.mjs [distDir] [--top N]
import { basename } from 'node:path';

import { startFlood, traceFor, withTerminalPage } from './run.mjs';

const args = process.argv.slice(2);
const topAt = args.indexOf('--top');
const TOP = topAt >= 0 ? Number(args[topAt + 1]) : 25;
const distDir = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--top') ?? new URL('../../dist', import.meta.url).pathname;

function where(frame) {
  const file = frame.url === '' ? '' : basename(frame.url).replace(/-[0-9a-f]{32}\.js$/, '.js');
  return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
}

/// Self and total ms per function over a profile; total counts a function once per sample
/// however deep it recurses.
function summarise(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map();
  const total = new Map();
  let sampled = 0;
  let idle = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i]) / 1000;
    const node = byId.get(profile.samples[i]);
    const name = node.callFrame.functionName;
    if (name === '(idle)' || name === '(program)') {
      idle += ms;
      continue;
    }
    sampled += ms;
    const key = where(node.callFrame);
    self.set(key, (self.get(key) ?? 0) + ms);
    const seen = new Set();
    for (let id = node.id; id !== undefined; id = parent.get(id)) {
      const k = where(byId.get(id).callFrame);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  }
  return { sampled, idle, self, total };
}

const top = (map) => [...map].sort((a, b) => b[1] - a[1]).slice(0, TOP);

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'gpu', 'v8', 'renderer.scheduler'];

/// Self ms per trace event name on the page's main thread (the one running most script).
function traceSelfTimes(events) {
  const calls = new Map();
  for (const e of events) if (e.name === 'FunctionCall') calls.set(`${e.pid}:${e.tid}`, (calls.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const [main] = [...calls].sort((a, b) => b[1] - a[1])[0] ?? [];
  const spans = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const open = [];
  for (const e of spans) {
    while (open.length > 0 && open[open.length - 1].end <= e.ts) open.pop();
    const outer = open[open.length - 1];
    if (outer !== undefined) self.set(outer.name, (self.get(outer.name) ?? 0) - Math.min(e.dur, outer.end - e.ts) / 1000);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000);
    open.push({ name: e.name, end: e.ts + e.dur });
  }
  return self;
}

await withTerminalPage(distDir, async (page, panel, input) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  for (const command of ['yes', 'seq 1 1000000000']) {
    const stop = await startFlood(page, panel, input, command);
    await cdp.send('Profiler.start');
    await page.waitForTimeout(5000);
    const { profile } = await cdp.send('Profiler.stop');
    await stop();
    const { sampled, idle, self, total } = summarise(profile);
    console.log(`\n${command}: ${sampled.toFixed(0)} ms busy, ${idle.toFixed(0)} ms idle or outside JS, over 5 s`);
    console.log('  self ms   function');
    for (const [k, ms] of top(self)) console.log(`  ${ms.toFixed(0).padStart(7)}   ${k}`);
    console.log('  total ms  function');
    for (const [k, ms] of top(total)) console.log(`  ${ms.toFixed(0).padStart(7)}   ${k}`);
    const again = await startFlood(page, panel, input, command);
    const traced = traceSelfTimes(await traceFor(page, 5000, TRACE_CATEGORIES));
    await again();
    console.log('  self ms   trace event of the main thread');
    for (const [k, ms] of top(traced)) console.log(`  ${ms.toFixed(0).padStart(7)}   ${k}`);
  }
  await cdp.detach();
});
process.exit(0);
