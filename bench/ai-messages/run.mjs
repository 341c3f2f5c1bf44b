// AI message views, each beside what it is measured against:
// - parseDiffChunks of a 5,000-line git diff, next to splitting the same text into lines
//   (target: within 5x);
// - with a web build, a 20 KB Markdown answer redrawn in Chromium after each streamed update
//   (from the update's frame reaching the page to the answer's nodes changed), next to
//   markdown-it parsing the same text in Node (target: at most 16 ms median).
//   node bench/ai-messages/run.mjs [webUrl]   prints a table and one "AI_MESSAGES_BENCH {json}" line
//   import { runAiMessagesBench } from './bench/ai-messages/run.mjs'
// Figures only: nothing here fails on a slow machine.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { repo } from '../link/common.mjs';

const require = createRequire(import.meta.url);

const DIFF_LINES = 5000;
const MARKDOWN_BYTES = 20 * 1024;
const UPDATES = 40;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

/// A git diff of 50 files, 100 lines each: hunks of context, deletions and additions.
function gitDiff(lines) {
  const out = [];
  const perFile = 100;
  for (let f = 0; out.length < lines; f++) {
    out.push(`diff --git a/src/file${f}.ts b/src/file${f}.ts`, `index 1111111..2222222 100644`, `--- a/src/file${f}.ts`, `+++ b/src/file${f}.ts`, `@@ -1,${perFile - 8} +1,${perFile - 8} @@`);
    for (let i = 0; i < perFile - 5; i++) {
      const kind = i % 5;
      out.push(kind === 1 ? `-  const value${i} = compute(${i});` : kind === 2 ? `+  const value${i} = compute(${i}, options);` : `   return value${i} + offset; // context line ${i}`);
    }
  }
  return out.slice(0, lines).join('\n');
}

function diffBench() {
  require('../link/tsRequire.cjs');
  const { parseDiffChunks } = require(path.join(repo, 'ai_assistant', 'logic', 'diffParse.ts'));
  const text = gitDiff(DIFF_LINES);
  const parse = [];
  const split = [];
  let sink = 0;
  for (let i = 0; i < 60; i++) {
    let started = nowMs();
    sink += parseDiffChunks(text).length;
    const p = nowMs() - started;
    started = nowMs();
    sink += text.split('\n').length;
    const s = nowMs() - started;
    if (i >= 10) {
      parse.push(p);
      split.push(s);
    }
  }
  if (sink === 0) throw new Error('the bench parsed nothing');
  return { lines: DIFF_LINES, bytes: text.length, parseMs: median(parse), splitMs: median(split), ratio: median(parse) / median(split) };
}

/// About 20 KB of the Markdown agents write: headings, prose with emphasis and links, lists,
/// tables and code fences.
function markdownAnswer(bytes) {
  const blocks = [];
  for (let i = 0; blocks.join('\n\n').length < bytes; i++) {
    blocks.push(
      `## Step ${i}: check the module`,
      `The **parser** reads each *line* once and keeps \`state\` small; see [the notes](https://example.com/${i}) for why it matters here.`,
      `- first point about step ${i}\n- second point, with \`code\`\n- third point`,
      `| name | value |\n|---|---:|\n| alpha | ${i} |\n| beta | ${i * 2} |`,
      '```ts\n' + `export function step${i}(input: string): number {\n  return input.length + ${i};\n}\n` + '```',
    );
  }
  return blocks.join('\n\n');
}

function parseBench(text) {
  const MarkdownIt = require(path.join(repo, 'node_modules', 'markdown-it'));
  const parser = new MarkdownIt('default', { html: false, linkify: false, typographer: false });
  const samples = [];
  for (let i = 0; i < 60; i++) {
    const started = nowMs();
    parser.parse(text, {});
    if (i >= 10) samples.push(nowMs() - started);
  }
  return median(samples);
}

/// A session whose opening streams a 20 KB answer: the whole text, then UPDATES updates that each
/// add one short sentence, 120 ms apart.
function scenario(text) {
  const S = 'ses_bench_md';
  const M = 'msg_bench_md';
  const part = (t) => ({ type: 'message.part.updated', properties: { part: { id: 'prt_bench_md', type: 'text', sessionID: S, messageID: M, text: t } } });
  const events = [{ afterMs: 500, type: 'message.updated', properties: { info: { id: M, sessionID: S, role: 'assistant', time: { created: 1700000200000 } } } }, part(text)];
  let grown = text;
  for (let i = 0; i < UPDATES; i++) {
    grown += ` Update ${i} adds a sentence.`;
    events.push({ afterMs: i === 0 ? 1500 : 120, ...part(grown) });
  }
  return {
    backends: ['opencode'],
    sessions: [{ id: S, title: 'Markdown bench', time: { created: 1700000100000, updated: 1700000100000 } }],
    messages: { [S]: [] },
    rules: [{ method: 'getMessages', match: { id: S }, times: 1, events }],
  };
}

async function redrawBench(webUrl, text) {
  const { launchBrowser, newPage } = await import('../../webtests/browser.mjs');
  const { startCompanion } = await import('../../webtests/companion.mjs');
  const { pairAndOpenAiTab } = await import('../aiTab.mjs');
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-md-'));
  const file = path.join(scratch, 'scenario.json');
  writeFileSync(file, JSON.stringify(scenario(text)));
  const companion = await startCompanion({ args: ['--ai-scenario', file] });
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser, { viewport: { width: 420, height: 860 } }, { companion });
    // Each streamed update's arrival, stamped before the app's own handler runs.
    await page.addInitScript(() => {
      const marks = (globalThis.__mdBench = { pending: 0, samples: [] });
      const Native = globalThis.WebSocket;
      globalThis.WebSocket = class extends Native {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (e) => {
            if (typeof e.data === 'string' && e.data.includes('prt_bench_md') && e.data.includes('Update ') && marks.pending === 0) marks.pending = performance.now();
          });
        }
      };
    });
    await pairAndOpenAiTab(page, webUrl, companion);
    await page.getByTestId('panel-frame-ai').getByTestId('plugin-header-menu').click();
    await page.getByTestId('drawer-session-ses_bench_md').click();
    await page.getByTestId('ai-messages').getByText('Step 0: check the module').waitFor({ timeout: 20000 });
    await page.evaluate(() => {
      const marks = globalThis.__mdBench;
      new MutationObserver(() => {
        if (marks.pending === 0) return;
        marks.samples.push(performance.now() - marks.pending);
        marks.pending = 0;
      }).observe(document.querySelector('[data-testid="ai-messages"]'), { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('ai-messages').getByText(`Update ${UPDATES - 1} adds a sentence.`, { exact: false }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(300);
    const samples = await page.evaluate(() => globalThis.__mdBench.samples);
    return { updates: samples.length, medianMs: median(samples), worstMs: Math.max(...samples) };
  } finally {
    await browser.close();
    await companion.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

export async function runAiMessagesBench({ webUrl } = {}) {
  const diff = diffBench();
  const text = markdownAnswer(MARKDOWN_BYTES);
  const parseMs = parseBench(text);
  const redraw = webUrl ? await redrawBench(webUrl, text) : null;
  return { diff, markdown: { bytes: text.length, parseMs, redraw }, targets: { diffRatioMax: 5, redrawMsMax: 16 } };
}

export function printAiMessagesBench(r) {
  const ms = (v) => `${v.toFixed(2)} ms`;
  console.log('\nAI message views, side by side');
  console.log(`  parseDiffChunks of a ${r.diff.lines}-line git diff    ${ms(r.diff.parseMs).padStart(10)}   split into lines ${ms(r.diff.splitMs).padStart(9)}   ${`${r.diff.ratio.toFixed(1)}x`.padStart(6)}  (target <= 5x)`);
  const redraw = r.markdown.redraw;
  const drawn = redraw ? `${ms(redraw.medianMs).padStart(10)} median, ${ms(redraw.worstMs)} worst of ${redraw.updates}` : '(no web build given)';
  console.log(`  ${(r.markdown.bytes / 1024).toFixed(1)} KB answer redrawn after an update ${drawn}   markdown-it parse ${ms(r.markdown.parseMs)}  (target <= 16 ms median)`);
  console.log(`AI_MESSAGES_BENCH ${JSON.stringify(r)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  printAiMessagesBench(await runAiMessagesBench({ webUrl: process.argv[2] }));
  process.exit(0);
}
