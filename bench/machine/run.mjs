// Machine panels benchmark, through the app's connection and the real companion:
//   - "ports" "list" round trip next to `ss -ltnp` (iproute2) listing the same sockets;
//   - "monitor" "system" round trip polled once a second for 30 s, as the monitor panel does,
//     with the companion's CPU use over that time.
//   node bench/machine/run.mjs          prints a table and one "MACHINE_BENCH {json}" line
// Figures only: nothing here fails on a slow machine.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createBenchStore, elapsedMs, freePort, repo, startCompanion, stopCompanion, summarize } from '../link/common.mjs';

const require = createRequire(import.meta.url);

const PORT_ROUNDS = 200;
const PORT_WARM_UP = 20;
// Listeners the two listings have to walk, besides whatever the machine runs.
const EXTRA_LISTENERS = 20;
const MONITOR_SECONDS = 30;

/// CPU seconds of `pid` from /proc: its own, and with the children it has waited for (df, lsof).
function cpuSeconds(pid, ticksPerSecond) {
  // Fields after the command name, which may hold spaces, so split after its closing bracket.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const [utime, stime, cutime, cstime] = [11, 12, 13, 14].map((i) => Number(fields[i]));
  return { own: (utime + stime) / ticksPerSecond, withChildren: (utime + stime + cutime + cstime) / ticksPerSecond };
}

function clockTicks() {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
}

function hasSs() {
  try {
    execFileSync('ss', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const runSs = () =>
  new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    execFile('ss', ['-ltnp'], (error) => (error ? reject(error) : resolve(elapsedMs(started))));
  });

function listen() {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

export async function runMachineBench() {
  execFileSync(process.execPath, [path.join(repo, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(repo, 'companion', 'tsconfig.json'), '--noCheck'], { stdio: 'inherit' });
  require('../link/tsRequire.cjs');
  const { WebSocket } = require('ws');

  const project = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-project-'));
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-bench-state-'));
  const listeners = await Promise.all(Array.from({ length: EXTRA_LISTENERS }, listen));
  const port = await freePort();
  const companion = startCompanion(project, stateDir, port);
  const store = createBenchStore(require, WebSocket, `ws://127.0.0.1:${port}`);
  try {
    await store.getSnapshot().connect(await companion.code);
    const conn = store.getSnapshot();
    const request = async (ns, method) => {
      const started = process.hrtime.bigint();
      const reply = await conn.sendControl(ns, method);
      if (!reply.ok) throw new Error(`${ns} ${method} failed: ${JSON.stringify(reply.error)}`);
      return { ms: elapsedMs(started), payload: reply.payload };
    };

    // Ports: alternate the two so both see the same machine load.
    const ss = hasSs();
    const listed = (await request('ports', 'list')).payload.ports.length;
    for (let i = 0; i < PORT_WARM_UP; i++) {
      await request('ports', 'list');
      if (ss) await runSs();
    }
    const linkSamples = [];
    const ssSamples = [];
    for (let i = 0; i < PORT_ROUNDS; i++) {
      linkSamples.push((await request('ports', 'list')).ms);
      if (ss) ssSamples.push(await runSs());
    }
    const portsLink = summarize(linkSamples);
    const portsSs = ss ? summarize(ssSamples) : null;

    // Monitor: one request a second, as the panel polls; the first one measures its own interval.
    await request('monitor', 'system');
    const ticks = clockTicks();
    const cpuBefore = cpuSeconds(companion.child.pid, ticks);
    const wallStarted = process.hrtime.bigint();
    const monitorSamples = [];
    for (let i = 0; i < MONITOR_SECONDS; i++) {
      const due = Date.now() + 1000;
      monitorSamples.push((await request('monitor', 'system')).ms);
      await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
    }
    const wallSeconds = elapsedMs(wallStarted) / 1000;
    const cpuAfter = cpuSeconds(companion.child.pid, ticks);

    return {
      portsList: { link: portsLink, ss: portsSs, p50Ratio: portsSs ? portsLink.p50 / portsSs.p50 : null, listeningPorts: listed },
      monitorSystem: {
        roundTrip: summarize(monitorSamples),
        companionCpuPercentOfOneCore: ((cpuAfter.own - cpuBefore.own) / wallSeconds) * 100,
        withChildrenCpuPercentOfOneCore: ((cpuAfter.withChildren - cpuBefore.withChildren) / wallSeconds) * 100,
        seconds: wallSeconds,
      },
      targets: { portsP50RatioMax: 2, monitorP50MsMax: 20, companionCpuPercentMax: 2 },
    };
  } finally {
    store.dispose();
    await stopCompanion(companion);
    await Promise.all(listeners.map((s) => new Promise((r) => s.close(r))));
    rmSync(project, { recursive: true, force: true });
    rmSync(stateDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = await runMachineBench();
  const f = (n) => n.toFixed(2);
  const { portsList: p, monitorSystem: m } = r;
  console.log('machine panels benchmark (loopback)');
  console.log(`  ports list (${p.listeningPorts} listening)  link p50 ${f(p.link.p50)} ms  p95 ${f(p.link.p95)} ms`);
  if (p.ss) console.log(`                          ss -ltnp p50 ${f(p.ss.p50)} ms  p95 ${f(p.ss.p95)} ms  ratio ${f(p.p50Ratio)}x (target <= 2x)`);
  else console.log('                          ss not found (install iproute2 to compare)');
  console.log(`  monitor system          p50 ${f(m.roundTrip.p50)} ms  p95 ${f(m.roundTrip.p95)} ms over ${m.roundTrip.n} polls, one a second (target p50 < 20 ms)`);
  console.log(`  companion CPU polled    ${f(m.companionCpuPercentOfOneCore)} % of one core (target < 2 %)  with df children ${f(m.withChildrenCpuPercentOfOneCore)} %`);
  console.log(`MACHINE_BENCH ${JSON.stringify(r)}`);
  process.exit(0);
}
