import { promises as fsp } from 'node:fs';
import net from 'node:net';

import { portsContract, type ListeningPort } from '../../protocol';
import { serveMethods } from '../contract';
import { runProgram } from '../exec';
import { type Namespace, RpcError } from '../types';
import { parseLsofListeners, parseProcNetTcp, socketInode } from './portParsers';
export type { ListeningPort };

const readText = (file: string) => fsp.readFile(file, 'utf8').catch(() => '');

/// SIGTERM after which a listener gets SIGKILL; then how long the kernel gets to free the port.
const KILL_GRACE_MS = 3000;
const KILL_SETTLE_MS = 2000;
const PORT_POLL_MS = 50;

/// Maps socket inodes to the pid and name of the process holding them, by reading the fd links
/// of every process we may see (others' processes are skipped: their pid stays 0). Processes are
/// read side by side, which is what keeps a listing near `ss`'s own time; a socket shared by
/// several processes (a forked server) goes to the lowest pid, usually the parent.
async function ownersOf(inodes: Set<number>): Promise<Map<number, { pid: number; process: string }>> {
  const pids = (await fsp.readdir('/proc').catch(() => [] as string[])).filter((name) => /^\d+$/.test(name));
  const held = await Promise.all(
    pids.map(async (pid) => {
      const fds = await fsp.readdir(`/proc/${pid}/fd`).catch(() => [] as string[]);
      const links = await Promise.all(fds.map((fd) => fsp.readlink(`/proc/${pid}/fd/${fd}`).catch(() => '')));
      const mine = links.map(socketInode).filter((inode): inode is number => inode !== undefined && inodes.has(inode));
      return { pid: Number(pid), inodes: mine };
    }),
  );
  const owners = new Map<number, { pid: number; process: string }>();
  for (const { pid, inodes: mine } of held.filter((h) => h.inodes.length > 0).sort((a, b) => a.pid - b.pid)) {
    const name = (await readText(`/proc/${pid}/comm`)).trim();
    for (const inode of mine) if (!owners.has(inode)) owners.set(inode, { pid, process: name });
  }
  return owners;
}

async function listLinux(): Promise<ListeningPort[]> {
  const [v4, v6] = await Promise.all([readText('/proc/net/tcp'), readText('/proc/net/tcp6')]);
  const sockets = [...parseProcNetTcp(v4, 4), ...parseProcNetTcp(v6, 6)];
  const owners = await ownersOf(new Set(sockets.map((s) => s.inode)));
  return sockets.map((s) => ({ port: s.port, address: s.address, pid: owners.get(s.inode)?.pid ?? 0, process: owners.get(s.inode)?.process ?? '' }));
}

async function listWithLsof(): Promise<ListeningPort[]> {
  const result = await runProgram('lsof', ['-nP', '-iTCP', '-sTCP:LISTEN', '-F', 'pcn'], { cwd: '/', timeoutMs: 10_000 }).catch(() => undefined);
  return result ? parseLsofListeners(result.stdout) : [];
}

/// Listening TCP ports, sorted by port, one entry per (port, address, pid).
export async function listListeningPorts(): Promise<ListeningPort[]> {
  const all = process.platform === 'linux' ? await listLinux() : await listWithLsof();
  const seen = new Set<string>();
  const unique = all.filter((p) => {
    const key = `${p.port} ${p.address} ${p.pid}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return unique.sort((a, b) => a.port - b.port || a.address.localeCompare(b.address));
}

/// Whether a server could listen on `port` on all interfaces. A refusal for lack of privilege
/// (ports below 1024) says nothing about use, so it counts as free.
function canBind(port: number, host: string): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      resolve(error.code === 'EADDRINUSE' ? false : error.code === 'EACCES' ? true : undefined);
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/// Whether anything listens on `port` now. On Linux this reads only the socket tables, so it is
/// cheap enough to poll while waiting for a killed listener to let go.
async function isPortHeld(port: number): Promise<boolean> {
  if (process.platform !== 'linux') return (await listListeningPorts()).some((p) => p.port === port);
  const tables = await Promise.all([readText('/proc/net/tcp'), readText('/proc/net/tcp6')]);
  return [...parseProcNetTcp(tables[0], 4), ...parseProcNetTcp(tables[1], 6)].some((s) => s.port === port);
}

async function waitUntilFree(port: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (!(await isPortHeld(port))) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((r) => setTimeout(r, PORT_POLL_MS));
  }
}

/// The pids that may be signalled for the listeners of `port`; refuses a hidden owner, init and
/// the companion itself.
function signallablePids(listeners: ListeningPort[], port: number): number[] {
  const pids = [...new Set(listeners.map((p) => p.pid).filter((pid) => pid > 0))];
  if (pids.length === 0) throw new RpcError('EPERM', `Cannot tell which process listens on port ${port} (it may belong to another user)`);
  for (const pid of pids) {
    if (pid === 1) throw new RpcError('EPERM', `Refusing to kill the init process listening on port ${port}`);
    if (pid === process.pid) throw new RpcError('EPERM', `Refusing to kill qavio-cli itself, which listens on port ${port}`);
  }
  return pids;
}

export interface PortsOptions {
  /// Sends a signal; replaceable so tests can play an OS that refuses.
  sendSignal?: (pid: number, signal: NodeJS.Signals) => void;
}

export function createPortsNamespace({ sendSignal = (pid, signal) => process.kill(pid, signal) }: PortsOptions = {}): Namespace {
  const signalAll = (pids: number[], signal: NodeJS.Signals, port: number) => {
    for (const pid of pids) {
      try {
        sendSignal(pid, signal);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ESRCH') continue; // already gone
        if (code === 'EPERM') throw new RpcError('EPERM', `Permission denied for pid ${pid}, which listens on port ${port}`);
        throw error;
      }
    }
  };

  return serveMethods(portsContract, {
    async list() {
      return { ports: await listListeningPorts() };
    },

    async isAvailable({ port }) {
      if ((await listListeningPorts()).some((p) => p.port === port)) return { available: false };
      // "::" covers IPv4 too on dual-stack hosts; fall back to IPv4 where IPv6 is off.
      const v6 = await canBind(port, '::');
      const available = v6 === undefined ? (await canBind(port, '0.0.0.0')) !== false : v6;
      return { available };
    },

    // Replies only once the port is free: a listener that ignores SIGTERM gets SIGKILL, and one
    // that still holds the port after that is reported, not claimed killed.
    async kill({ port }) {
      const listeners = (await listListeningPorts()).filter((p) => p.port === port);
      if (listeners.length === 0) throw new RpcError('ENOENT', `No process is listening on port ${port}`);
      signalAll(signallablePids(listeners, port), 'SIGTERM', port);
      if (await waitUntilFree(port, KILL_GRACE_MS)) return {};
      // Whoever holds it now: a child may have inherited the socket from the one we signalled.
      const holders = (await listListeningPorts()).filter((p) => p.port === port);
      if (holders.length === 0) return {};
      signalAll(signallablePids(holders, port), 'SIGKILL', port);
      if (await waitUntilFree(port, KILL_SETTLE_MS)) return {};
      throw new RpcError('EBUSY', `Port ${port} is still held after SIGKILL`);
    },
  });
}
