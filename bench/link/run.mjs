// Link benchmark: control round trip through the app's connection and the companion, next to a
// plain `ws` echo; "fs" "read" throughput of a 10 MB file; the companion's idle memory; 10,000
// latest-only events of one key against as many replayable ones, pushed while the phone reads slowly.
//   node bench/link/run.mjs          prints a table and one "LINK_BENCH {json}" line
//   import { runLinkBench } from './bench/link/run.mjs'   resolves with the figures
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createBenchStore, freePort, repo, residentBytes, startCompanion, stopCompanion } from './common.mjs';
import { LATEST_EVENTS, runLatestBench } from './latest.mjs';

const require = createRequire(import.meta.url);

const ROUND_TRIPS = 5000;
const ROUNDS = 10;
// Both servers get the same warm-up, long enough for the JIT to settle.
const WARM_UP = 3000;
const READS = 5;
const FILE_BYTES = 10 * 1024 * 1024;

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summarize(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

// The echo server runs in its own process, as the companion does, so both figures cross the
// same process boundary and loopback.
const ECHO_SERVER = `
const { WebSocketServer } = require('ws');
const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
server.on('connection', (ws) => ws.on('message', (data) => ws.send(data.toString())));
server.on('listening', () => process.stdout.write(server.address().port + '\\n'));
`;

/// Opens a `ws` client to an echo server in its own process; `once()` times one round trip.
async function openEcho(WebSocket) {
  const child = spawn(process.execPath, ['-e', ECHO_SERVER], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise((resolve) => child.stdout.once('data', (d) => resolve(Number(String(d).trim()))));
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((r) => ws.once('open', r));
  const message = JSON.stringify({ v: 1, t: 'req', id: 'x', ch: 'control', ns: 'system', method: 'ping' });
  return {
    once: () =>
      new Promise((resolve) => {
        const started = process.hrtime.bigint();
        ws.once('message', () => resolve(Number(process.hrtime.bigint() - started) / 1e6));
        ws.send(message);
      }),
    close: () => {
      ws.close();
      child.kill();
    },
  };
}

export async function runLinkBench() {
  execFileSync(process.execPath, [path.join(repo, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(repo, 'companion', 'tsconfig.json'), '--noCheck'], { stdio: 'inherit' });
  require('./tsRequire.cjs');
  const { WebSocket } = require('ws');

  const project = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-project-'));
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-state-'));
  // Text, so the read measures the utf8 path the editor uses.
  writeFileSync(path.join(project, 'big.txt'), 'abcdefghijklmnopqrstuvwxyz0123456789\n'.repeat(Math.ceil(FILE_BYTES / 37)).slice(0, FILE_BYTES));
  const port = await freePort();
  const companion = startCompanion(project, stateDir, port);
  const store = createBenchStore(require, WebSocket, `ws://127.0.0.1:${port}`);
  let figures;
  try {
    await store.getSnapshot().connect(await companion.code);
    // Idle: paired, nothing asked yet, after start-up garbage has had time to go.
    await new Promise((r) => setTimeout(r, 3000));
    const idleRssBytes = residentBytes(companion.child.pid);

    const echo = await openEcho(WebSocket);
    const conn = store.getSnapshot();
    const viaLink = async () => {
      const started = process.hrtime.bigint();
      const reply = await conn.sendControl('system', 'ping');
      if (!reply.ok) throw new Error(`ping failed: ${JSON.stringify(reply)}`);
      return Number(process.hrtime.bigint() - started) / 1e6;
    };
    for (let i = 0; i < WARM_UP; i++) {
      await echo.once();
      await viaLink();
    }
    // Rounds alternate so both see the same load on a shared machine.
    const echoSamples = [];
    const samples = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < ROUND_TRIPS / ROUNDS; i++) echoSamples.push(await echo.once());
      for (let i = 0; i < ROUND_TRIPS / ROUNDS; i++) samples.push(await viaLink());
    }
    echo.close();
    const raw = summarize(echoSamples);
    const link = summarize(samples);

    const rates = [];
    for (let i = 0; i < READS; i++) {
      const started = process.hrtime.bigint();
      const reply = await conn.sendData('fs', 'read', { path: 'big.txt' });
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      if (!reply.ok || reply.payload.content.length !== FILE_BYTES) throw new Error(`read failed: ${JSON.stringify(reply.error)}`);
      rates.push(FILE_BYTES / (1024 * 1024) / seconds);
    }
    rates.sort((a, b) => a - b);
    const loadedRssBytes = residentBytes(companion.child.pid);

    figures = {
      controlRoundTripMs: { link, rawEcho: raw, p50Ratio: link.p50 / raw.p50 },
      fsRead10MB: { medianMBps: rates[Math.floor(rates.length / 2)], bestMBps: rates[rates.length - 1] },
      companionMemory: { idleRssMB: idleRssBytes / (1024 * 1024), afterReadsRssMB: loadedRssBytes / (1024 * 1024) },
    };
  } finally {
    store.dispose();
    await stopCompanion(companion);
    rmSync(project, { recursive: true, force: true });
    rmSync(stateDir, { recursive: true, force: true });
  }
  // Its own companion, after the first has gone, so neither run loads the other.
  const latestOnly = await runLatestBench(require, WebSocket);
  return { ...figures, latestOnly, targets: { p50RatioMax: 1.5, readMBpsMin: 100, idleRssMBMax: 100 } };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = await runLinkBench();
  const f = (n) => n.toFixed(3);
  console.log('link benchmark (loopback)');
  console.log(`  control round trip  link p50 ${f(r.controlRoundTripMs.link.p50)} ms  p95 ${f(r.controlRoundTripMs.link.p95)} ms`);
  console.log(`                      raw ws echo p50 ${f(r.controlRoundTripMs.rawEcho.p50)} ms  p95 ${f(r.controlRoundTripMs.rawEcho.p95)} ms  ratio ${r.controlRoundTripMs.p50Ratio.toFixed(2)}x (target <= 1.5x)`);
  console.log(`  fs read 10 MB       median ${r.fsRead10MB.medianMBps.toFixed(0)} MB/s  best ${r.fsRead10MB.bestMBps.toFixed(0)} MB/s (target >= 100)`);
  console.log(`  companion RSS       idle ${r.companionMemory.idleRssMB.toFixed(1)} MB (target < 100)  after reads ${r.companionMemory.afterReadsRssMB.toFixed(1)} MB`);
  const l = r.latestOnly;
  const x = (v) => (v === null ? 'n/a' : `${v.toFixed(3)}x`);
  console.log(`  ${LATEST_EVENTS} events of one key, ${l.eventChars} characters each, phone reading ${(l.phoneBytesPerSecond / 1048576).toFixed(0)} MB/s:`);
  console.log(`  ${''.padEnd(28)} ${'latest-only'.padStart(12)} ${'replayable'.padStart(12)} ${'ratio'.padStart(9)}`);
  const row = (name, key, unit, digits) =>
    console.log(`  ${name.padEnd(28)} ${`${l.latest[key].toFixed(digits)}${unit}`.padStart(12)} ${`${l.replayable[key].toFixed(digits)}${unit}`.padStart(12)} ${x(l.ratios[key]).padStart(9)}`);
  row('reached the phone', 'delivered', '', 0);
  row('newest arrived after', 'newestMs', ' ms', 0);
  row('a reply behind them after', 'replyBehindMs', ' ms', 0);
  row('companion holds', 'companionHeldMB', ' MB', 1);
  console.log(`LINK_BENCH ${JSON.stringify(r)}`);
  process.exit(0);
}
