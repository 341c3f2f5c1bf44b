// AI panel in Chromium against the real companion (scripted agent), figures side by side:
// - opening a session of 1000 messages from the app drawer to its first drawn screen (the tap to
//   the frame that shows the session's newest message), next to a session of 10
//   (target: at most 500 ms median of 5);
// - a streamed update drawn while 1000 messages are held (from the update's frame reaching the
//   page to the list's nodes changed, and to the frame after), next to 10 held
//   (target: at most 16 ms p95).
// Needs the web export in dist/ (scripts/bench.mjs makes it).
//   node bench/ai-panel/run.mjs      prints a table and one "AI_PANEL_BENCH {json}" line
// Figures only: nothing here fails on a slow machine.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStaticServer } from '../../scripts/staticServer.mjs';
import { offlineEnv, root, runStep } from '../../scripts/steps.mjs';
import { launchBrowser, newPage } from '../../webtests/browser.mjs';
import { startCompanion } from '../../webtests/companion.mjs';
import { pairAndOpenAiTab } from '../aiTab.mjs';

const RUNS = 5;
const SIZES = [10, 1000];
const UPDATES = 60;
const UPDATE_GAP_MS = 80;
// Streaming sessions by name and size; the first only warms the page up.
const STREAMS = [['warm', 10], ...SIZES.map((size) => [String(size), size])];
const T0 = 1700000000000;

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))];

/// A conversation as agents leave them: prompts, answers in Markdown over a few paragraphs, and
/// now and then a command the agent ran.
function conversation(session, count) {
  const messages = [];
  for (let i = 0; i < count; i++) {
    const id = `msg_${session}_${String(i).padStart(4, '0')}`;
    const time = { created: T0 + i * 1000, updated: T0 + i * 1000 + 500 };
    if (i % 2 === 0) {
      messages.push({ id, role: 'user', time, parts: [{ id: `prt_${id}`, type: 'text', text: `Question ${i}: why does the build of module ${i} take longer after the last change?` }] });
      continue;
    }
    const parts = [{ id: `prt_${id}_s`, type: 'step-start' }];
    if (i % 10 === 1) {
      parts.push({ id: `prt_${id}_t`, type: 'tool', name: 'bash', toolName: 'bash', state: 'completed', input: { command: `npm run build -- --filter module-${i}` }, output: `built module-${i} in 4.${i % 10}s` });
    }
    parts.push({
      id: `prt_${id}_x`,
      type: 'text',
      text: `## Answer ${i}\n\nThe **bundler** now reads \`src/module${i}.ts\` twice: once for types and once for the build.\n\n- keep the cache between runs\n- skip the second pass for tests\n\nSee [the notes](https://example.com/${i}) for the details.`,
    });
    parts.push({ id: `prt_${id}_f`, type: 'step-finish', tokens: { input: 1200, output: 300 }, cost: 0.002 });
    messages.push({ id, role: 'assistant', time, parts });
  }
  return messages;
}

const lastMessageId = (session, count) => `msg_${session}_${String(count - 1).padStart(4, '0')}`;

/// Sessions opened once each (a fresh fetch every time) and, per size, one that streams an answer
/// once it has been opened.
function scenario() {
  const sessions = [];
  const messages = {};
  const rules = [];
  let order = 0;
  for (const size of SIZES) {
    for (let run = 0; run < RUNS; run++) {
      const id = `ses_open_${size}_${run}`;
      sessions.push({ id, title: `Open ${size} #${run}`, time: { created: T0, updated: T0 + order++ } });
      messages[id] = conversation(id, size);
    }
  }
  for (const [name, size] of STREAMS) {
    const id = `ses_stream_${name}`;
    sessions.push({ id, title: `Stream ${name}`, time: { created: T0, updated: T0 + order++ } });
    messages[id] = conversation(id, size);
    const M = `msg_${id}_live`;
    const part = (text) => ({ type: 'message.part.updated', properties: { part: { id: `prt_bench_live_${name}`, type: 'text', sessionID: id, messageID: M, text } } });
    const events = [
      { afterMs: 1500, type: 'session.status', properties: { sessionID: id, status: { type: 'busy' } } },
      { afterMs: 10, type: 'message.updated', properties: { info: { id: M, sessionID: id, role: 'assistant', time: { created: T0 + 10_000_000 } } } },
      part('The answer starts.'),
    ];
    let grown = 'The answer starts.';
    for (let i = 0; i < UPDATES; i++) {
      grown += ` Sentence ${i} of the streamed answer.`;
      events.push({ afterMs: i === 0 ? 1000 : UPDATE_GAP_MS, ...part(grown) });
    }
    events.push({ afterMs: 300, type: 'session.idle', properties: { sessionID: id } });
    rules.push({ method: 'getMessages', match: { id }, times: 1, events });
  }
  return { backends: ['opencode'], sessions, messages, rules };
}

async function openFromDrawer(page, sessionId) {
  await page.getByTestId('panel-frame-ai').getByTestId('plugin-header-menu').click();
  const row = page.getByTestId(`drawer-session-${sessionId}`);
  // The drawer shows a group's newest few until it is asked for all; every session here is on
  // the first page of 20.
  await page.getByTestId('drawer-group-opencode').waitFor({ timeout: 20000 });
  const more = page.getByTestId('drawer-more-opencode');
  if ((await row.count()) === 0 && (await more.count()) > 0) await more.click();
  await row.waitFor({ timeout: 20000 });
  await page.waitForTimeout(400);
  await row.click();
}

/// Tap on the drawer row to the first frame that shows the session's newest message.
async function timeOpening(page, sessionId, lastId) {
  await page.evaluate(
    ({ lastId }) => {
      const mark = (globalThis.__openBench = { tapped: 0, drawn: 0 });
      const onDown = (e) => {
        if (e.target instanceof Element && e.target.closest('[data-testid^="drawer-session-"]')) {
          mark.tapped = performance.now();
          document.removeEventListener('pointerdown', onDown, true);
          const seen = () => {
            const bubble = document.querySelector(`[data-testid="message-${lastId}"]`);
            const list = document.querySelector('[data-testid="ai-messages"]');
            if (bubble && list) {
              const b = bubble.getBoundingClientRect();
              const l = list.getBoundingClientRect();
              if (b.height > 0 && b.bottom > l.top && b.top < l.bottom) {
                // The frame is drawn once this callback's frame has been painted.
                setTimeout(() => (mark.drawn = performance.now()), 0);
                return;
              }
            }
            requestAnimationFrame(seen);
          };
          requestAnimationFrame(seen);
        }
      };
      document.addEventListener('pointerdown', onDown, true);
    },
    { lastId },
  );
  await openFromDrawer(page, sessionId);
  await page.waitForFunction(() => globalThis.__openBench.drawn > 0, null, { timeout: 30000 });
  return page.evaluate(() => globalThis.__openBench.drawn - globalThis.__openBench.tapped);
}

/// Each streamed update of the open session, from its frame reaching the page to the list's nodes
/// changed, and to the next animation frame after that.
async function timeUpdates(page, name) {
  const partId = `prt_bench_live_${name}`;
  await page.evaluate((partId) => {
    const marks = (globalThis.__streamBench = { pending: 0, changed: [], framed: [] });
    globalThis.__streamBenchPart = partId;
    const list = document.querySelector('[data-testid="ai-messages"]');
    new MutationObserver(() => {
      if (marks.pending === 0) return;
      const arrived = marks.pending;
      marks.pending = 0;
      marks.changed.push(performance.now() - arrived);
      requestAnimationFrame(() => marks.framed.push(performance.now() - arrived));
    }).observe(list, { subtree: true, childList: true, characterData: true });
  }, partId);
  await page.getByTestId('ai-messages').getByText(`Sentence ${UPDATES - 1} of the streamed answer.`, { exact: false }).waitFor({ timeout: 60000 });
  await page.waitForTimeout(300);
  return page.evaluate(() => ({ changed: globalThis.__streamBench.changed, framed: globalThis.__streamBench.framed }));
}

export async function runAiPanelBench({ webUrl } = {}) {
  const env = offlineEnv({ CI: '1' });
  if (!existsSync(path.join(root, 'companion', 'dist'))) runStep('npm', ['run', 'build:companion', '--', '--noCheck'], env);
  const server = webUrl ? null : await startStaticServer(path.join(root, 'dist'));
  const url = webUrl ?? server.url;
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-ai-panel-'));
  const file = path.join(scratch, 'scenario.json');
  writeFileSync(file, JSON.stringify(scenario()));
  const companion = await startCompanion({ args: ['--ai-scenario', file] });
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser, { viewport: { width: 420, height: 860 } }, { companion });
    // Each streamed update's arrival, stamped before the app's own handler runs.
    await page.addInitScript(() => {
      const Native = globalThis.WebSocket;
      globalThis.WebSocket = class extends Native {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (e) => {
            const marks = globalThis.__streamBench;
            const part = globalThis.__streamBenchPart;
            if (marks && part && typeof e.data === 'string' && e.data.includes(part) && e.data.includes('Sentence ') && marks.pending === 0) marks.pending = performance.now();
          });
        }
      };
    });
    await pairAndOpenAiTab(page, url, companion);
    await page.getByTestId('panel-frame-ai').getByText('Choose your agent').waitFor({ timeout: 20000 });

    const opening = Object.fromEntries(SIZES.map((size) => [size, []]));
    // Interleaved, so a drift of the machine touches both sizes alike.
    for (let run = 0; run < RUNS; run++) {
      for (const size of SIZES) {
        const id = `ses_open_${size}_${run}`;
        opening[size].push(await timeOpening(page, id, lastMessageId(id, size)));
        await page.waitForTimeout(500);
      }
    }
    const streaming = {};
    for (const [name, size] of STREAMS) {
      const id = `ses_stream_${name}`;
      await timeOpening(page, id, lastMessageId(id, size));
      streaming[name] = await timeUpdates(page, name);
    }
    return {
      opening: Object.fromEntries(SIZES.map((size) => [size, { samplesMs: opening[size], medianMs: percentile(opening[size], 50) }])),
      streaming: Object.fromEntries(
        SIZES.map((size) => {
          const { changed, framed } = streaming[size];
          return [size, { updates: changed.length, p50Ms: percentile(changed, 50), p95Ms: percentile(changed, 95), frameP95Ms: percentile(framed, 95) }];
        }),
      ),
      targets: { openMedianMsMax: 500, updateP95MsMax: 16 },
    };
  } finally {
    await browser.close();
    await companion.stop();
    await server?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

export function printAiPanelBench(r) {
  const ms = (v) => `${v.toFixed(1)} ms`;
  const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
  const [small, big] = SIZES;
  console.log('\nAI panel in Chromium, side by side');
  const open = r.opening;
  console.log(
    `  open a session, tap to first drawn screen (median of ${RUNS})   ${big} messages ${ms(open[big].medianMs).padStart(10)}   ${small} messages ${ms(open[small].medianMs).padStart(9)}   (target <= 500 ms) ${verdict(open[big].medianMs <= 500)}`,
  );
  const s = r.streaming;
  console.log(
    `  streamed update drawn, p95 of ${s[big].updates} (p50)               ${big} held ${`${ms(s[big].p95Ms)} (${ms(s[big].p50Ms)})`.padStart(20)}   ${small} held ${`${ms(s[small].p95Ms)} (${ms(s[small].p50Ms)})`.padStart(20)}   (target <= 16 ms) ${verdict(s[big].p95Ms <= 16)}`,
  );
  console.log(`  the same, to the next frame after the change, p95             ${big} held ${ms(s[big].frameP95Ms).padStart(20)}   ${small} held ${ms(s[small].frameP95Ms).padStart(20)}`);
  console.log(`AI_PANEL_BENCH ${JSON.stringify(r)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  printAiPanelBench(await runAiPanelBench());
  process.exit(0);
}
