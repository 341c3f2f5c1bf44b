import {
  fsContract,
  gitContract,
  httpContract,
  monitorContract,
  portsContract,
  processesContract,
  type BatteryInfo,
  type BranchList,
  type CommitDetails,
  type CommitResult,
  type CommitSummary,
  type CpuInfo,
  type DiskInfo,
  type FileContent,
  type FileEncoding,
  type FileEntry,
  type FileStat,
  type GitStatus,
  type GrepMatch,
  type ListeningPort,
  type ManagedProcess,
  type MemoryInfo,
  type MethodContract,
  type PullResult,
  type PullStrategy,
  type PushForce,
  type RemoteHttpRequest,
  type RemoteHttpResponse,
  type ReplaceResult,
  type ReplyOf,
  type SentOf,
  type SystemSnapshot,
} from '@qavio/protocol';

import type { Connection } from '../connection/types';
import { logger } from '../logging/logger';
import { decodeMember, decodePayload, handleResponse } from './ApiError';

type Senders = Pick<Connection, 'sendControl' | 'sendData'>;

/// Drops members whose value is not given, so they are left out of the request.
function defined<T extends Record<string, unknown>>(params: T): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(params)) if (params[key] !== undefined) out[key] = params[key];
  return out as T;
}

const fsm = fsContract.methods;
const gitm = gitContract.methods;
const procm = processesContract.methods;
const portm = portsContract.methods;
const monm = monitorContract.methods;

/// The typed request groups over a connection's two channels. Holds nothing between calls.
/// Replies are checked against each method's contract here, at the edge: one that does not match
/// fails its own call with `BadReplyError` "EBADREPLY" naming the method and the bad member.
export function createApiGroups({ sendControl, sendData }: Senders) {
  // Sends on the method's own channel and unwraps the reply; a time-out only goes with data.
  const send = async <M extends MethodContract>(m: M, params: SentOf<M> | undefined, timeoutMs?: number) =>
    handleResponse(m.channel === 'data' ? await sendData(m.ns, m.method, params, timeoutMs) : await sendControl(m.ns, m.method, params));

  const whole = async <M extends MethodContract>(m: M, params?: SentOf<M>): Promise<ReplyOf<M>> =>
    decodePayload(m, await send(m, params)) as ReplyOf<M>;

  const member = async <M extends MethodContract, K extends keyof ReplyOf<M> & string>(m: M, key: K, params?: SentOf<M>): Promise<ReplyOf<M>[K]> =>
    decodeMember(m as MethodContract<unknown, unknown, ReplyOf<M>>, await send(m, params), key);

  const none = async <M extends MethodContract>(m: M, params?: SentOf<M>, timeoutMs?: number): Promise<void> => {
    await send(m, params, timeoutMs);
  };

  const fs = {
    list: (path = '.'): Promise<FileEntry[]> => member(fsm.ls, 'entries', { path }),
    stat: (path: string): Promise<FileStat> => whole(fsm.stat, { path }),
    read: async (path: string): Promise<FileContent> => {
      logger.info('fs-api', 'read requested', { path });
      const started = Date.now();
      const content = await whole(fsm.read, { path });
      logger.info('fs-api', 'read completed', {
        path,
        encoding: content?.encoding,
        size: content?.size,
        contentLength: content?.content.length,
        durationMs: Date.now() - started,
      });
      return content;
    },
    write: (path: string, content: string, encoding: FileEncoding = 'utf8', timeoutMs?: number, options: { source?: string } = {}): Promise<void> =>
      none(fsm.write, defined({ path, content, encoding, source: options.source }), timeoutMs),
    create: (path: string, type: 'file' | 'directory'): Promise<void> => none(fsm.create, { path, type }),
    mkdir: (path: string, recursive = true): Promise<void> => none(fsm.mkdir, { path, recursive }),
    remove: (path: string, recursive = true): Promise<void> => none(fsm.rm, { path, recursive }),
    move: (from: string, to: string): Promise<void> => none(fsm.mv, { from, to }),
    grep: (pattern: string, path = '.', options: { caseSensitive?: boolean; maxResults?: number } = {}): Promise<GrepMatch[]> =>
      member(fsm.grep, 'matches', { path, pattern, caseSensitive: options.caseSensitive ?? true, maxResults: options.maxResults ?? 100 }),
    replace: (pattern: string, replacement: string, path = '.', options: { caseSensitive?: boolean } = {}): Promise<ReplaceResult> =>
      whole(fsm.replace, { path, pattern, replacement, caseSensitive: options.caseSensitive ?? true }),
  };

  const git = {
    status: (): Promise<GitStatus> => whole(gitm.status),
    stage: (paths: string[]): Promise<void> => none(gitm.stage, { paths }),
    unstage: (paths: string[]): Promise<void> => none(gitm.unstage, { paths }),
    commit: (message: string): Promise<CommitResult> => whole(gitm.commit, { message }),
    log: (limit = 20): Promise<CommitSummary[]> => member(gitm.log, 'commits', { limit }),
    commitDetails: (hash: string): Promise<CommitDetails> => whole(gitm.commitDetails, { hash }),
    diff: (path: string, staged = false): Promise<string> => member(gitm.diff, 'diff', { path, staged }),
    branches: (): Promise<BranchList> => whole(gitm.branches),
    checkout: (branch: string, create = false): Promise<void> => none(gitm.checkout, { branch, create }),
    deleteBranch: (branch: string): Promise<void> => none(gitm.deleteBranch, { branch }),
    pull: (strategy?: PullStrategy): Promise<PullResult> => whole(gitm.pull, strategy === undefined ? undefined : { strategy }),
    push: (setUpstream = false, force?: PushForce): Promise<void> =>
      none(gitm.push, force === undefined ? { setUpstream } : { setUpstream, force }),
    discard: (paths?: string[]): Promise<void> => none(gitm.discard, paths === undefined ? { all: true } : { paths }),
  };

  const processes = {
    list: (): Promise<ManagedProcess[]> => member(procm.list, 'processes'),
    spawn: (command: string, args?: string[], options: { cwd?: string; env?: Record<string, string> } = {}): Promise<ManagedProcess> =>
      whole(procm.spawn, defined({ command, args: args ?? [], cwd: options.cwd, env: options.env })),
    kill: (pid: number): Promise<void> => none(procm.kill, { pid }),
    getOutput: (channel: string): Promise<string> => member(procm.getOutput, 'output', { channel }),
    clearOutput: (channel: string): Promise<void> => none(procm.clearOutput, { channel }),
  };

  const ports = {
    list: (): Promise<ListeningPort[]> => member(portm.list, 'ports'),
    isAvailable: (port: number): Promise<boolean> => member(portm.isAvailable, 'available', { port }),
    kill: (port: number): Promise<void> => none(portm.kill, { port }),
  };

  const monitor = {
    system: (): Promise<SystemSnapshot> => whole(monm.system),
    cpu: (): Promise<CpuInfo> => whole(monm.cpu),
    memory: (): Promise<MemoryInfo> => whole(monm.memory),
    disk: (): Promise<DiskInfo[]> => member(monm.disk, 'disks'),
    battery: (): Promise<BatteryInfo> => whole(monm.battery),
  };

  const request = (req: RemoteHttpRequest): Promise<RemoteHttpResponse> => whole(httpContract.methods.request, req);
  const http = {
    request,
    get: (url: string, headers?: Record<string, string>) => request(defined({ method: 'GET' as const, url, headers }) as RemoteHttpRequest),
    post: (url: string, body?: string, headers?: Record<string, string>) =>
      request(defined({ method: 'POST' as const, url, body, headers }) as RemoteHttpRequest),
    put: (url: string, body?: string, headers?: Record<string, string>) =>
      request(defined({ method: 'PUT' as const, url, body, headers }) as RemoteHttpRequest),
    delete: (url: string, headers?: Record<string, string>) => request(defined({ method: 'DELETE' as const, url, headers }) as RemoteHttpRequest),
  };

  return { fs, git, processes, ports, monitor, http };
}

export type ApiGroups = ReturnType<typeof createApiGroups>;
export type Api = ApiGroups & { isConnected: boolean };
