import { type ChildProcess, spawn } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { processesContract, type ManagedProcess } from '../../protocol';
import { serveMethods } from '../contract';
import { toFsError } from '../fs/fsErrors';
import type { PathResolver } from '../paths';
import { newTreeTag, ProcessTree, TREE_TAG_VAR } from '../processTree';
import { type Namespace, RpcError } from '../types';
import { OutputBuffer } from './outputBuffer';
export type { ManagedProcess };

/// Characters of output kept per process (stdout and stderr interleaved); older text is dropped.
export const MAX_OUTPUT_CHARS = 1_000_000;
/// Finished processes stay listed (so their output can be read) up to this many.
const MAX_FINISHED_KEPT = 50;
/// A process that ignores SIGTERM this long gets SIGKILL.
const KILL_GRACE_MS = 3000;

/// What the companion knows of each process it started: the wire record, with every field set.
interface ProcessInfo extends ManagedProcess {
  status: 'running' | 'stopped' | 'exited' | 'failed';
  cwd: string;
  channel: string;
}

interface Entry {
  info: ProcessInfo;
  child: ChildProcess;
  output: OutputBuffer;
  killRequested: boolean;
  tree: ProcessTree;
}

// On POSIX each managed process leads its own process group, so a kill reaches what it started
// (an "npm run dev" and the server under it).
const useGroups = process.platform !== 'win32';

// The group, and on Linux also what left it (`setsid`) while its parent still ran.
function signalTree(entry: Entry, signal: NodeJS.Signals): void {
  if (useGroups) entry.tree.signal(signal);
  else entry.child.kill(signal);
}

function checkEnv(env: Record<string, string> | undefined): Record<string, string> | undefined {
  if (!env) return undefined;
  for (const [key, value] of Object.entries(env)) {
    if (key.length === 0 || key.includes('=') || key.includes('\0')) throw new RpcError('EINVAL', `Invalid environment variable name: ${key}`);
    if (value.includes('\0')) throw new RpcError('EINVAL', `env.${key} must not contain NUL characters`);
  }
  return env;
}

/// The folder a program runs in. An absolute path is taken as it is: the program runs with the
/// user's rights wherever it starts, so confining its folder would protect nothing. A relative path
/// stays under the project root. A missing folder is worded so that it cannot read as a missing
/// command ("not found", "no such" would make the app blame the program).
async function resolveWorkingDir(resolver: PathResolver, cwdPath: string): Promise<string> {
  const cwd = path.isAbsolute(cwdPath)
    ? path.resolve(cwdPath)
    : (
        await resolver.resolve(cwdPath).catch((error: unknown) => {
          throw toFsError(error, cwdPath);
        })
      ).abs;
  const stat = await fsp.stat(cwd).catch(() => undefined);
  if (!stat) throw new RpcError('ENOENT', `Working folder does not exist: ${cwdPath}`);
  if (!stat.isDirectory()) throw new RpcError('ENOTDIR', `Working folder is a file: ${cwdPath}`);
  return cwd;
}

export interface ProcessManager {
  namespace: Namespace;
  dispose(): void;
}

export function createProcessManager({ resolver }: { resolver: PathResolver }): ProcessManager {
  const entries: Entry[] = [];
  let nextChannel = 1;

  const byChannel = (channel: string) => {
    const entry = entries.find((e) => e.info.channel === channel);
    if (!entry) throw new RpcError('ENOENT', `Output channel not found: ${channel}`);
    return entry;
  };

  const forgetOldFinished = () => {
    const finished = entries.filter((e) => e.info.status !== 'running');
    for (const old of finished.slice(0, Math.max(0, finished.length - MAX_FINISHED_KEPT))) entries.splice(entries.indexOf(old), 1);
  };

  const namespace = serveMethods(processesContract, {
    async list() {
      return { processes: entries.map((e) => ({ ...e.info })) };
    },

    async spawn(params) {
      const { command, args, cwd: cwdPath } = params;
      const env = checkEnv(params.env);
      const cwd = await resolveWorkingDir(resolver, cwdPath);

      const tag = newTreeTag();
      const child = spawn(command, args, {
        cwd,
        env: { ...process.env, ...env, [TREE_TAG_VAR]: tag },
        shell: false,
        detached: useGroups,
        stdio: ['ignore', 'pipe', 'pipe'],
        windowsHide: true,
      });
      await new Promise<void>((resolve, reject) => {
        child.once('spawn', resolve);
        child.once('error', (error: NodeJS.ErrnoException) => {
          if (error.code === 'ENOENT') reject(new RpcError('ENOENT', `Command not found: ${command}`));
          else if (error.code === 'EACCES') reject(new RpcError('EACCES', `Permission denied: ${command}`));
          else reject(new RpcError(error.code ?? 'ESPAWN', `Cannot start ${command}: ${error.message}`));
        });
      });
      // Later errors (a failed kill) must not crash the companion.
      child.on('error', () => {});

      const entry: Entry = {
        info: {
          pid: child.pid!,
          command: [command, ...args].join(' '),
          status: 'running',
          startTime: Date.now(),
          cwd,
          channel: `proc-${nextChannel++}`,
        },
        child,
        output: new OutputBuffer(MAX_OUTPUT_CHARS),
        killRequested: false,
        tree: new ProcessTree(child.pid!, tag),
      };
      // setEncoding decodes across chunk edges, so a split UTF-8 character is not garbled.
      for (const stream of [child.stdout!, child.stderr!]) {
        stream.setEncoding('utf8');
        stream.on('data', (text: string) => entry.output.append(text));
      }
      child.once('exit', (code) => {
        entry.info.status = entry.killRequested ? 'stopped' : code === 0 ? 'exited' : 'failed';
      });
      entries.push(entry);
      forgetOldFinished();
      return { ...entry.info };
    },

    async kill({ pid }) {
      const entry = entries.find((e) => e.info.pid === pid);
      if (!entry) throw new RpcError('ENOENT', `Process not found: ${pid}`);
      if (entry.info.status !== 'running') {
        // Killing a finished process removes it from the list.
        entries.splice(entries.indexOf(entry), 1);
        return {};
      }
      entry.killRequested = true;
      signalTree(entry, 'SIGTERM');
      // Also once the leader has gone: what it started may ignore the terminate.
      setTimeout(() => signalTree(entry, 'SIGKILL'), KILL_GRACE_MS).unref();
      return {};
    },

    async getOutput({ channel }) {
      return { output: byChannel(channel).output.read() };
    },

    async clearOutput({ channel }) {
      byChannel(channel).output.clear();
      return {};
    },
  });

  return {
    namespace,
    dispose() {
      for (const entry of entries) {
        if (entry.info.status !== 'running') continue;
        entry.killRequested = true;
        // The companion is going: no time for a grace period.
        signalTree(entry, 'SIGTERM');
        signalTree(entry, 'SIGKILL');
      }
    },
  };
}
