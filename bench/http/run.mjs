// API client benchmark: an "http" "request" through the app's connection and the real companion
// to a local HTTP server, next to Node's own fetch of the same address, for a small body and a
// 1 MB body, rounds alternating so both see the same machine load.
//   node bench/http/run.mjs          prints a table and one "HTTP_BENCH {json}" line
// Figures only: nothing here fails on a slow machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createBenchStore, elapsedMs, freePort, repo, startCompanion, stopCompanion, summarize } from '../link/common.mjs';

const require = createRequire(import.meta.url);

const SIZES = [
  { name: 'small', bytes: 200, rounds: 200, warmUp: 20 },
  { name: '1 MB', bytes: 1024 * 1024, rounds: 40, warmUp: 5 },
];

// JSON text of about `bytes` bytes, ASCII so characters and bytes agree.
function bodyOf(bytes) {
  const filler = 'abcdefghijklmnopqrstuvwxyz0123456789'.repeat(Math.ceil(bytes / 36)).slice(0, Math.max(0, bytes - 12));
  return JSON.stringify({ data: filler });
}

function startServer(bodies) {
  const server = http.createServer((req, res) => {
    const body = bodies.get(req.url);
    if (body === undefined) return void res.writeHead(404).end();
    res.setHeader('content-type', 'application/json');
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function runHttpBench() {
  execFileSync(process.execPath, [path.join(repo, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(repo, 'companion', 'tsconfig.json'), '--noCheck'], { stdio: 'inherit' });
  require('../link/tsRequire.cjs');
  const { WebSocket } = require('ws');

  const bodies = new Map(SIZES.map((size) => [`/${size.bytes}`, bodyOf(size.bytes)]));
  const server = await startServer(bodies);
  const base = `http://127.0.0.1:${server.address().port}`;
  const project = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-project-'));
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-state-'));
  const port = await freePort();
  const companion = startCompanion(project, stateDir, port);
  const store = createBenchStore(require, WebSocket, `ws://127.0.0.1:${port}`);
  try {
    await store.getSnapshot().connect(await companion.code);
    const conn = store.getSnapshot();

    const viaLink = async (url, expected) => {
      const started = process.hrtime.bigint();
      const reply = await conn.sendData('http', 'request', { method: 'GET', url, headers: {}, timeout: 30000 });
      if (!reply.ok || reply.payload.body.length !== expected) throw new Error(`http request failed: ${JSON.stringify(reply.error ?? reply.payload.status)}`);
      return elapsedMs(started);
    };
    const direct = async (url, expected) => {
      const started = process.hrtime.bigint();
      const text = await (await fetch(url)).text();
      if (text.length !== expected) throw new Error('direct fetch read a short body');
      return elapsedMs(started);
    };

    const results = {};
    for (const size of SIZES) {
      const url = `${base}/${size.bytes}`;
      const expected = bodies.get(`/${size.bytes}`).length;
      for (let i = 0; i < size.warmUp; i++) {
        await viaLink(url, expected);
        await direct(url, expected);
      }
      const link = [];
      const node = [];
      for (let i = 0; i < size.rounds; i++) {
        link.push(await viaLink(url, expected));
        node.push(await direct(url, expected));
      }
      const linkSummary = summarize(link);
      const nodeSummary = summarize(node);
      results[size.name] = { bodyBytes: expected, link: linkSummary, nodeFetch: nodeSummary, p50Ratio: linkSummary.p50 / nodeSummary.p50 };
    }
    return { ...results, targets: { p50RatioMax: 2 } };
  } finally {
    store.dispose();
    await stopCompanion(companion);
    await new Promise((r) => server.close(r));
    rmSync(project, { recursive: true, force: true });
    rmSync(stateDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = await runHttpBench();
  const f = (n) => n.toFixed(2);
  console.log('API client benchmark (loopback, GET)');
  for (const size of SIZES) {
    const { link, nodeFetch, p50Ratio, bodyBytes } = r[size.name];
    console.log(`  ${`${size.name} body (${bodyBytes} B)`.padEnd(26)} link p50 ${f(link.p50)} ms  p95 ${f(link.p95)} ms`);
    console.log(`  ${''.padEnd(26)} Node fetch p50 ${f(nodeFetch.p50)} ms  p95 ${f(nodeFetch.p95)} ms  ratio ${f(p50Ratio)}x (target <= 2x)`);
  }
  console.log(`HTTP_BENCH ${JSON.stringify(r)}`);
  process.exit(0);
}
