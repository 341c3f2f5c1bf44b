// Link benchmark: every figure measured side by side in one run and printed beside its target.
//  - control round trip through the app's link and the companion, against a `ws` echo server that
//    does no JSON work and one that parses and serialises JSON, each in its own process;
//  - control p50/p99 idle, during a 10 MB "fs" "read", and during a 50 MB read with a 10 MB upload;
//  - "fs" "read" of 1, 10 and 50 MB against readFile plus one `ws` send of the same text;
//  - the companion's memory idle, after 100 sequential 10 MB reads (after a collection), and its peak;
//  - 10,000 latest-only events of one key against as many replayable ones, read by a slow phone.
//   node bench/link/run.mjs          prints the tables and one "LINK_BENCH {json}" line
//   import { runLinkBench } from './bench/link/run.mjs'   resolves with the figures
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createBenchStore, freePort, median, peakResidentBytes, percentile, printRows, repo, residentBytes, startCompanion, stopCompanion } from './common.mjs';
import { LATEST_EVENTS, runLatestBench } from './latest.mjs';

const require = createRequire(import.meta.url);

const MB = 1024 * 1024;
const ROUND_TRIPS = 5000;
const ROUNDS = 10;
// Every server gets the same warm-up, long enough for the JIT to settle.
const WARM_UP = 3000;
const MEMORY_READS = 100;

export const TARGETS = {
  roundTripRatioMax: 1.5,
  p99During10MBReadMsMax: 5,
  p99DuringReadAndUploadMsMax: 10,
  readShareOfBaselineMin: 0.4,
  memoryAboveIdleMBMax: 64,
};

// One process with the three servers the link is measured against: a plain echo, an echo that
// parses the request and serialises a reply, and readFile plus one send of the whole text.
const BASELINE_SERVER = `
const { readFile } = require('node:fs/promises');
const { WebSocketServer } = require('ws');
const listen = (onMessage) => new Promise((resolve) => {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  server.on('connection', (ws) => ws.on('message', (data) => onMessage(ws, data)));
  server.on('listening', () => resolve(server.address().port));
});
let seq = 0;
Promise.all([
  listen((ws, data) => ws.send(data.toString())),
  listen((ws, data) => {
    const frame = JSON.parse(data.toString());
    ws.send(JSON.stringify({ v: 1, t: 'res', seq: ++seq, id: frame.id, ok: true, payload: { pong: true } }));
  }),
  // The file's bytes, as they are: the least any link could do.
  listen(async (ws, data) => ws.send(await readFile(data.toString()))),
]).then(([raw, json, file]) => process.stdout.write(JSON.stringify({ raw, json, file }) + '\\n'));
`;

async function startBaselines(WebSocket) {
  const child = spawn(process.execPath, ['-e', BASELINE_SERVER], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] });
  const ports = await new Promise((resolve) => child.stdout.once('data', (d) => resolve(JSON.parse(String(d)))));
  const open = async (port) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}`);
    await new Promise((r) => ws.once('open', r));
    return ws;
  };
  const [raw, json, file] = await Promise.all([open(ports.raw), open(ports.json), open(ports.file)]);
  const request = JSON.stringify({ v: 1, t: 'req', id: 'x', ch: 'control', ns: 'system', method: 'ping' });
  const timed = (ws, message, onReply) =>
    new Promise((resolve) => {
      const started = process.hrtime.bigint();
      ws.once('message', (data) => {
        onReply(data);
        resolve(Number(process.hrtime.bigint() - started) / 1e6);
      });
      ws.send(message);
    });
  return {
    rawEcho: () => timed(raw, request, () => {}),
    // The client side parses the reply too, as the app does.
    jsonEcho: () => timed(json, request, (data) => JSON.parse(data.toString())),
    /// Milliseconds until the whole file has arrived.
    readAndSend: (file_, bytes) =>
      timed(file, file_, (data) => {
        if (data.length !== bytes) throw new Error('baseline read came back short');
      }),
    close: () => {
      for (const ws of [raw, json, file]) ws.close();
      child.kill();
    },
  };
}

function summarize(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), count: sorted.length };
}

function textOf(bytes) {
  return 'abcdefghijklmnopqrstuvwxyz0123456789\n'.repeat(Math.ceil(bytes / 37)).slice(0, bytes);
}

async function pairedCompanion(project, WebSocket) {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-state-'));
  const port = await freePort();
  const companion = startCompanion(project, stateDir, port, { entry: path.join(repo, 'bench', 'link', 'benchCompanion.cjs'), nodeArgs: ['--expose-gc'] });
  const store = createBenchStore(require, WebSocket, `ws://127.0.0.1:${port}`);
  await store.getSnapshot().connect(await companion.code);
  const conn = store.getSnapshot();
  const ping = async () => {
    const started = process.hrtime.bigint();
    const reply = await conn.sendControl('system', 'ping');
    if (!reply.ok) throw new Error(`ping failed: ${JSON.stringify(reply)}`);
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  const read = async (file, bytes) => {
    const started = process.hrtime.bigint();
    const reply = await conn.sendData('fs', 'read', { path: file });
    if (!reply.ok || reply.payload.content.length !== bytes) throw new Error(`read failed: ${JSON.stringify(reply.error)}`);
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  const collectedRss = async () => {
    const reply = await conn.sendControl('bench', 'memory');
    if (!reply.ok) throw new Error('memory figure failed');
    return reply.payload.rss;
  };
  return {
    conn,
    pid: companion.child.pid,
    ping,
    read,
    collectedRss,
    close: async () => {
      store.dispose();
      await stopCompanion(companion);
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
}

/// Pings one after another while `work` runs; the samples are the control latencies under load.
async function pingDuring(ping, work) {
  let done = false;
  const running = work().finally(() => (done = true));
  const samples = [];
  while (!done) samples.push(await ping());
  await running;
  return samples;
}

export async function runLinkBench() {
  execFileSync(process.execPath, [path.join(repo, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(repo, 'companion', 'tsconfig.json'), '--noCheck'], { stdio: 'inherit' });
  require('./tsRequire.cjs');
  const { WebSocket } = require('ws');

  const project = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-project-'));
  const sizes = { '1MB': 1 * MB, '10MB': 10 * MB, '50MB': 50 * MB };
  for (const [name, bytes] of Object.entries(sizes)) writeFileSync(path.join(project, `${name}.txt`), textOf(bytes));
  const upload = textOf(10 * MB);
  const figures = {};
  try {
    // Memory first, on a companion of its own, so its peak is the reads' and nothing else's.
    const fresh = await pairedCompanion(project, WebSocket);
    try {
      // Idle: paired, nothing asked yet, after start-up garbage has had time to go.
      await new Promise((r) => setTimeout(r, 2000));
      const idle = await fresh.collectedRss();
      for (let i = 0; i < MEMORY_READS; i++) await fresh.read('10MB.txt', sizes['10MB']);
      const after = await fresh.collectedRss();
      figures.memory = { idleMB: idle / MB, afterReadsMB: after / MB, peakMB: peakResidentBytes(fresh.pid) / MB, uncollectedMB: residentBytes(fresh.pid) / MB };
    } finally {
      await fresh.close();
    }

    const link = await pairedCompanion(project, WebSocket);
    const base = await startBaselines(WebSocket);
    try {
      for (let i = 0; i < WARM_UP; i++) {
        await base.rawEcho();
        await base.jsonEcho();
        await link.ping();
      }
      // Rounds alternate so all three see the same load on a shared machine.
      const raw = [];
      const json = [];
      const viaLink = [];
      for (let round = 0; round < ROUNDS; round++) {
        for (let i = 0; i < ROUND_TRIPS / ROUNDS; i++) raw.push(await base.rawEcho());
        for (let i = 0; i < ROUND_TRIPS / ROUNDS; i++) json.push(await base.jsonEcho());
        for (let i = 0; i < ROUND_TRIPS / ROUNDS; i++) viaLink.push(await link.ping());
      }
      figures.roundTrip = { link: summarize(viaLink), rawEcho: summarize(raw), jsonEcho: summarize(json) };

      const idle = [];
      for (let i = 0; i < 2000; i++) idle.push(await link.ping());
      const during10 = [];
      for (let i = 0; i < 5; i++) during10.push(...(await pingDuring(link.ping, () => link.read('10MB.txt', sizes['10MB']))));
      const duringBoth = [];
      for (let i = 0; i < 3; i++) {
        const both = () =>
          Promise.all([
            link.read('50MB.txt', sizes['50MB']),
            link.conn.sendData('fs', 'write', { path: 'upload.txt', content: upload, encoding: 'utf8' }, 120_000).then((r) => {
              if (!r.ok) throw new Error(`upload failed: ${JSON.stringify(r.error)}`);
            }),
          ]);
        duringBoth.push(...(await pingDuring(link.ping, both)));
      }
      figures.control = { idle: summarize(idle), during10MBRead: summarize(during10), during50MBReadAnd10MBUpload: summarize(duringBoth) };

      figures.read = {};
      for (const [name, bytes] of Object.entries(sizes)) {
        const runs = bytes >= 50 * MB ? 3 : bytes >= 10 * MB ? 5 : 10;
        const linkMs = [];
        const baseMs = [];
        const file = path.join(project, `${name}.txt`);
        for (let i = 0; i < runs; i++) {
          baseMs.push(await base.readAndSend(file, bytes));
          linkMs.push(await link.read(`${name}.txt`, bytes));
        }
        const rate = (ms) => bytes / MB / (ms / 1000);
        figures.read[name] = { linkMiBps: rate(median(linkMs)), baselineMiBps: rate(median(baseMs)) };
      }
    } finally {
      base.close();
      await link.close();
    }
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
  // Its own companion, after the others have gone, so no run loads another.
  const latestOnly = await runLatestBench(require, WebSocket);
  return { ...figures, latestOnly, targets: TARGETS };
}

export function printLinkBench(r) {
  const ms = (n) => `${n.toFixed(2)} ms`;
  const rt = r.roundTrip;
  const ratio = rt.link.p50 / rt.rawEcho.p50;
  const c = r.control;
  const rows = [
    { name: 'round trip p50: link', value: ms(rt.link.p50) },
    { name: 'round trip p50: ws echo, no JSON', value: ms(rt.rawEcho.p50) },
    { name: 'round trip p50: ws echo with JSON', value: ms(rt.jsonEcho.p50) },
    { name: 'link / echo without JSON', value: `${ratio.toFixed(2)}x`, target: `<= ${TARGETS.roundTripRatioMax}x`, pass: ratio <= TARGETS.roundTripRatioMax },
    { name: 'link / echo with JSON', value: `${(rt.link.p50 / rt.jsonEcho.p50).toFixed(2)}x` },
    { name: 'control p50 / p99 idle', value: `${ms(c.idle.p50)} / ${ms(c.idle.p99)}` },
    { name: 'control p50 / p99 during a 10 MB read', value: `${ms(c.during10MBRead.p50)} / ${ms(c.during10MBRead.p99)}`, target: `p99 <= ${TARGETS.p99During10MBReadMsMax} ms`, pass: c.during10MBRead.p99 <= TARGETS.p99During10MBReadMsMax },
    {
      name: 'control p50 / p99 during 50 MB read + 10 MB upload',
      value: `${ms(c.during50MBReadAnd10MBUpload.p50)} / ${ms(c.during50MBReadAnd10MBUpload.p99)}`,
      target: `p99 <= ${TARGETS.p99DuringReadAndUploadMsMax} ms`,
      pass: c.during50MBReadAnd10MBUpload.p99 <= TARGETS.p99DuringReadAndUploadMsMax,
    },
  ];
  for (const [name, f] of Object.entries(r.read)) {
    const share = f.linkMiBps / f.baselineMiBps;
    rows.push({
      name: `fs read ${name.replace('MB', ' MB')}: link / readFile + send`,
      value: `${f.linkMiBps.toFixed(0)} / ${f.baselineMiBps.toFixed(0)} MiB/s = ${(share * 100).toFixed(0)}%`,
      target: `>= ${TARGETS.readShareOfBaselineMin * 100}%`,
      pass: share >= TARGETS.readShareOfBaselineMin,
    });
  }
  const m = r.memory;
  const above = m.afterReadsMB - m.idleMB;
  rows.push(
    { name: 'companion RSS idle (after a collection)', value: `${m.idleMB.toFixed(1)} MB` },
    {
      name: `companion RSS after ${MEMORY_READS} 10 MB reads (after a collection)`,
      value: `${m.afterReadsMB.toFixed(1)} MB (+${above.toFixed(1)})`,
      target: `<= idle + ${TARGETS.memoryAboveIdleMBMax} MB`,
      pass: above <= TARGETS.memoryAboveIdleMBMax,
    },
    { name: `companion RSS peak during the reads`, value: `${m.peakMB.toFixed(1)} MB` },
  );
  printRows(`Link (loopback; medians, p99 over ${c.during10MBRead.count} and ${c.during50MBReadAnd10MBUpload.count} samples under load)`, rows);

  const l = r.latestOnly;
  const x = (v) => (v === null ? 'n/a' : `${v.toFixed(3)}x`);
  console.log(`\n  ${LATEST_EVENTS} events of one key, ${l.eventChars} characters each, phone reading ${(l.phoneBytesPerSecond / MB).toFixed(0)} MB/s:`);
  console.log(`  ${''.padEnd(28)} ${'latest-only'.padStart(12)} ${'replayable'.padStart(12)} ${'ratio'.padStart(9)}`);
  const row = (name, key, unit, digits) =>
    console.log(`  ${name.padEnd(28)} ${`${l.latest[key].toFixed(digits)}${unit}`.padStart(12)} ${`${l.replayable[key].toFixed(digits)}${unit}`.padStart(12)} ${x(l.ratios[key]).padStart(9)}`);
  row('reached the phone', 'delivered', '', 0);
  row('newest arrived after', 'newestMs', ' ms', 0);
  row('a reply behind them after', 'replyBehindMs', ' ms', 0);
  row('companion holds', 'companionHeldMB', ' MB', 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = await runLinkBench();
  printLinkBench(r);
  console.log(`LINK_BENCH ${JSON.stringify(r)}`);
  process.exit(0);
}
