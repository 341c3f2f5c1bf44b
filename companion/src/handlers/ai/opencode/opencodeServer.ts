import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { RpcError } from '../../types';
import { authHeader, type OpencodeAddress } from './client';

/// The `opencode` program of the optional package `opencode-ai`, or null when it is not installed
/// (or its platform binary is missing, so the file is not executable).
export function findOpencodeBinary(resolve: (request: string) => string = require.resolve): string | null {
  try {
    const manifest = resolve('opencode-ai/package.json');
    const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { bin?: string | Record<string, string> };
    const bin = typeof pkg.bin === 'string' ? pkg.bin : pkg.bin?.opencode;
    if (typeof bin !== 'string') return null;
    const file = path.resolve(path.dirname(manifest), bin);
    accessSync(file, constants.X_OK);
    return file;
  } catch {
    return null;
  }
}

export interface RunningOpencode extends OpencodeAddress {
  pid: number;
  /// Resolves when the server has exited, however it ended.
  exited: Promise<void>;
  /// Stops the server and every process it started; resolves once it is gone.
  stop(): Promise<void>;
}

export interface StartOptions {
  binary: string;
  rootDir: string;
  /// Added to the companion's own environment.
  env?: Record<string, string | undefined>;
  startTimeoutMs?: number;
  /// Called once when the server ends without being stopped.
  onExit?: (reason: string) => void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

const STOP_GRACE_MS = 3000;

// Servers still running when the companion exits, so none is left behind if it exits without
// stopping them (an uncaught error); the handler is installed once.
const running = new Set<ChildProcess>();
let exitHookInstalled = false;
function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}
function installExitHook() {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const child of running) killGroup(child, 'SIGTERM');
  });
}

/// Starts `opencode serve` on 127.0.0.1 at a free port in `rootDir`, with a fresh random password
/// that only this companion knows, and resolves once it answers. It runs in its own process
/// group, so stopping it also ends the commands its agent started.
export async function startOpencodeServer(options: StartOptions): Promise<RunningOpencode> {
  const port = await freePort();
  const password = randomBytes(32).toString('base64url');
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(options.binary, ['serve', '--hostname', '127.0.0.1', '--port', String(port)], {
    cwd: options.rootDir,
    env: { ...process.env, ...options.env, OPENCODE_SERVER_PASSWORD: password },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  installExitHook();
  running.add(child);
  // Its output is kept only as a short tail for a failed start; it is never printed.
  let tail = '';
  const keep = (d: Buffer) => (tail = (tail + d.toString()).slice(-2000));
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);

  let stopping = false;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      running.delete(child);
      resolve();
      if (!stopping) options.onExit?.(signal !== null ? `stopped by ${signal}` : `exited with code ${code}`);
    });
    child.once('error', () => {
      running.delete(child);
      resolve();
    });
  });

  const stop = async () => {
    stopping = true;
    if (child.exitCode !== null || child.signalCode !== null) return exited;
    killGroup(child, 'SIGTERM');
    const hard = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_GRACE_MS);
    hard.unref();
    await exited;
    clearTimeout(hard);
  };

  const deadline = Date.now() + (options.startTimeoutMs ?? 30_000);
  const authorization = authHeader(password);
  let gone = false;
  void exited.then(() => (gone = true));
  for (;;) {
    if (gone) throw new RpcError('EAI', `OpenCode could not start: ${lastLine(tail) ?? 'it exited at once'}`);
    try {
      // A server still starting may take the connection and never answer it.
      const res = await fetch(`${baseUrl}/global/health`, { headers: { authorization }, signal: AbortSignal.timeout(1000) });
      await res.body?.cancel();
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new RpcError('EAI', 'OpenCode did not start in time');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { baseUrl, password, pid: child.pid!, exited, stop };
}

function lastLine(output: string): string | undefined {
  return output.trim().split('\n').filter(Boolean).at(-1);
}
