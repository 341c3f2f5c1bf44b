// Latest-only against replayable events: 10,000 events of one key pushed while the phone reads
// slowly. Figures per class: how many reach the phone, how long until the newest does, how long
// a reply sent behind them waits, and what the companion holds once it has handed them over.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBenchStore, freePort, repo, startCompanion, stopCompanion } from './common.mjs';
import { startSlowProxy } from './slowProxy.mjs';

export const LATEST_EVENTS = 10_000;
const PAD_CHARS = 2048;
const PER_TICK = 10;
const PHONE_BYTES_PER_SECOND = 4 * 1024 * 1024;

async function flood(store, kind) {
  const conn = store.getSnapshot();
  let delivered = 0;
  let newestAtMs = null;
  const started = Date.now();
  const newest = new Promise((resolve) => {
    const stop = conn.onDataEvent((event) => {
      if (event.ns !== 'bench' || event.action !== 'tick') return;
      delivered++;
      if (event.payload.n === LATEST_EVENTS - 1) {
        newestAtMs = Date.now() - started;
        stop();
        resolve();
      }
    });
  });
  const reply = await conn.sendControl('bench', 'flood', { kind, count: LATEST_EVENTS, padChars: PAD_CHARS, perTick: PER_TICK });
  const replyMs = Date.now() - started;
  if (!reply.ok) throw new Error(`flood failed: ${JSON.stringify(reply.error)}`);
  await newest;
  // Let anything still on its way land before the next class starts.
  await new Promise((r) => setTimeout(r, 300));
  return { delivered, newestMs: newestAtMs, replyBehindMs: replyMs, companionHeldMB: reply.payload.heldMB, companionRssMB: reply.payload.rssMB };
}

export async function runLatestBench(require, WebSocket) {
  const project = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-latest-'));
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-latest-state-'));
  const port = await freePort();
  const companion = startCompanion(project, stateDir, port, { entry: path.join(repo, 'bench', 'link', 'benchCompanion.cjs'), nodeArgs: ['--expose-gc'] });
  const proxy = await startSlowProxy(port, PHONE_BYTES_PER_SECOND);
  const store = createBenchStore(require, WebSocket, `ws://127.0.0.1:${proxy.port}`);
  try {
    await store.getSnapshot().connect(await companion.code);
    const latest = await flood(store, 'latest');
    const replayable = await flood(store, 'replayable');
    const ratio = (a, b) => (b === 0 ? null : a / b);
    return {
      events: LATEST_EVENTS,
      eventChars: PAD_CHARS,
      phoneBytesPerSecond: PHONE_BYTES_PER_SECOND,
      latest,
      replayable,
      ratios: {
        delivered: ratio(latest.delivered, replayable.delivered),
        newestMs: ratio(latest.newestMs, replayable.newestMs),
        replyBehindMs: ratio(latest.replyBehindMs, replayable.replyBehindMs),
        companionHeldMB: ratio(latest.companionHeldMB, replayable.companionHeldMB),
      },
    };
  } finally {
    store.dispose();
    await proxy.close();
    await stopCompanion(companion);
    rmSync(project, { recursive: true, force: true });
    rmSync(stateDir, { recursive: true, force: true });
  }
}
