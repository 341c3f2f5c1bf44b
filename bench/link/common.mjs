// Pieces the link benchmarks share: a companion process, the app's connection store under Node,
// free ports, a process's resident memory, and the table every figure is printed in.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function residentBytes(pid) {
  return statusBytes(pid, 'VmRSS');
}

/// The most resident memory the process has had so far.
export function peakResidentBytes(pid) {
  return statusBytes(pid, 'VmHWM');
}

function statusBytes(pid, field) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return kb * 1024;
}

export const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
export const median = (values) => percentile([...values].sort((a, b) => a - b), 50);

/// Median, 95th percentile and count of `samples`.
export function summarize(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), n: samples.length };
}

/// Milliseconds since `started`, a `process.hrtime.bigint()`.
export const elapsedMs = (started) => Number(process.hrtime.bigint() - started) / 1e6;

/// Prints figures as a table: name, value, target, and PASS or FAIL where there is a target.
/// Rows are { name, value, target?, pass? }; `pass` undefined means "reported, no target".
export function printRows(title, rows) {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((r) => r.name.length));
  const valueWidth = Math.max(...rows.map((r) => r.value.length));
  for (const r of rows) {
    const verdict = r.pass === undefined ? '' : r.pass ? 'PASS' : 'FAIL';
    console.log(`  ${r.name.padEnd(width)}  ${r.value.padStart(valueWidth)}  ${(r.target ?? '').padEnd(18)} ${verdict}`.trimEnd());
  }
}

export function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/// Starts a built companion; `code` resolves with the first pairing code it prints.
export function startCompanion(cwd, stateDir, port, { entry = path.join(repo, 'companion', 'bin', 'qavio-cli.js'), nodeArgs = [] } = {}) {
  const child = spawn(process.execPath, [...nodeArgs, entry, '--port', String(port)], {
    cwd,
    env: { ...process.env, QAVIO_STATE_DIR: stateDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const code = new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => {
      out += d;
      const line = out.split('\n').find((l) => l.startsWith('QAVIO_PAIRING '));
      if (line) resolve(JSON.parse(line.slice('QAVIO_PAIRING '.length)).code);
    });
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (c) => reject(new Error(`companion exited (${c}): ${err}`)));
  });
  return { child, code };
}

export async function stopCompanion(companion) {
  if (companion.child.exitCode !== null || companion.child.signalCode !== null) return;
  const exited = new Promise((r) => companion.child.once('exit', r));
  companion.child.kill('SIGTERM');
  await exited;
}

/// The app's connection store with Node's `ws` and in-memory stores. Needs tsRequire.cjs loaded.
export function createBenchStore(require, WebSocket, gateway) {
  const { ConnectionStore } = require(path.join(repo, 'app_core', 'connection', 'connectionStore.ts'));
  const entries = new Map();
  return new ConnectionStore({
    WebSocket,
    keyValueStore: { getItem: async (k) => entries.get(k) ?? null, setItem: async (k, v) => void entries.set(k, v), removeItem: async (k) => void entries.delete(k) },
    secureStore: { getItem: async (k) => entries.get(`s:${k}`) ?? null, setItem: async (k, v) => void entries.set(`s:${k}`, v), deleteItem: async (k) => void entries.delete(`s:${k}`) },
    fetch: () => Promise.reject(new Error('offline')),
    sshClient: { isAvailable: false, unavailableReason: 'bench', exec: () => Promise.reject(new Error('bench')) },
    portForwarder: { isAvailable: false, unavailableReason: 'bench', start: async () => {}, stop: async () => {} },
    defaultGateway: gateway,
    githubApiUrl: 'http://127.0.0.1:1',
    logger: { info() {}, warn() {}, error() {} },
    randomId: () => Math.random().toString(36).slice(2),
  });
}
