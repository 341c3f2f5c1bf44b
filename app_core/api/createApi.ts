import { logger } from '../logging/logger';
import type { Connection } from '../connection/types';
import { handleResponse } from './ApiError';
import type {
  BranchList,
  CommitDetails,
  CommitSummary,
  FileContent,
  FileEncoding,
  FileEntry,
  FileStat,
  GitStatus,
  GrepMatch,
  ListeningPort,
  ManagedProcess,
  PullResult,
  PullStrategy,
  PushForce,
  RemoteHttpRequest,
  RemoteHttpResponse,
  SystemSnapshot,
} from '@qavio/protocol';

type Senders = Pick<Connection, 'sendControl' | 'sendData'>;

function field<T>(payload: unknown, name: string): T {
  return (payload as Record<string, unknown> | null | undefined)?.[name] as T;
}

/// Drops members whose value is not given, so they are left out of the request.
function defined<T extends Record<string, unknown>>(params: T): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(params)) if (params[key] !== undefined) out[key] = params[key];
  return out as T;
}

/// The typed request groups over a connection's two channels. Holds nothing between calls.
export function createApiGroups({ sendControl, sendData }: Senders) {
  const control = async (ns: string, method: string, params?: unknown) => handleResponse(await sendControl(ns, method, params));
  const data = async (ns: string, method: string, params: unknown, timeoutMs?: number) =>
    handleResponse(await sendData(ns, method, params, timeoutMs));

  const fs = {
    list: async (path = '.'): Promise<FileEntry[]> => field(await control('fs', 'ls', { path }), 'entries'),
    stat: async (path: string): Promise<FileStat> => (await control('fs', 'stat', { path })) as FileStat,
    read: async (path: string): Promise<FileContent> => {
      logger.info('fs-api', 'read requested', { path });
      const started = Date.now();
      const content = (await data('fs', 'read', { path })) as FileContent;
      logger.info('fs-api', 'read completed', {
        path,
        encoding: content?.encoding,
        size: content?.size,
        contentLength: content?.content?.length,
        durationMs: Date.now() - started,
      });
      return content;
    },
    write: async (path: string, content: string, encoding: FileEncoding = 'utf8', timeoutMs?: number, options: { source?: string } = {}): Promise<void> => {
      await data('fs', 'write', defined({ path, content, encoding, source: options.source }), timeoutMs);
    },
    create: async (path: string, type: 'file' | 'directory'): Promise<void> => {
      await control('fs', 'create', { path, type });
    },
    mkdir: async (path: string, recursive = true): Promise<void> => {
      await control('fs', 'mkdir', { path, recursive });
    },
    remove: async (path: string, recursive = true): Promise<void> => {
      await control('fs', 'rm', { path, recursive });
    },
    move: async (from: string, to: string): Promise<void> => {
      await control('fs', 'mv', { from, to });
    },
    grep: async (pattern: string, path = '.', options: { caseSensitive?: boolean; maxResults?: number } = {}): Promise<GrepMatch[]> =>
      field(
        await control('fs', 'grep', { path, pattern, caseSensitive: options.caseSensitive ?? true, maxResults: options.maxResults ?? 100 }),
        'matches',
      ),
    replace: async (pattern: string, replacement: string, path = '.', options: { caseSensitive?: boolean } = {}): Promise<unknown> =>
      control('fs', 'replace', { path, pattern, replacement, caseSensitive: options.caseSensitive ?? true }),
  };

  const git = {
    status: async (): Promise<GitStatus> => (await control('git', 'status')) as GitStatus,
    stage: async (paths: string[]): Promise<void> => {
      await control('git', 'stage', { paths });
    },
    unstage: async (paths: string[]): Promise<void> => {
      await control('git', 'unstage', { paths });
    },
    commit: async (message: string): Promise<unknown> => control('git', 'commit', { message }),
    log: async (limit = 20): Promise<CommitSummary[]> => field(await control('git', 'log', { limit }), 'commits'),
    commitDetails: async (hash: string): Promise<CommitDetails> => (await control('git', 'commitDetails', { hash })) as CommitDetails,
    diff: async (path: string, staged = false): Promise<string> => field(await data('git', 'diff', { path, staged }), 'diff'),
    branches: async (): Promise<BranchList> => (await control('git', 'branches')) as BranchList,
    checkout: async (branch: string, create = false): Promise<void> => {
      await control('git', 'checkout', { branch, create });
    },
    deleteBranch: async (branch: string): Promise<void> => {
      await control('git', 'deleteBranch', { branch });
    },
    pull: async (strategy?: PullStrategy): Promise<PullResult> =>
      (await control('git', 'pull', strategy === undefined ? undefined : { strategy })) as PullResult,
    push: async (setUpstream = false, force?: PushForce): Promise<void> => {
      await control('git', 'push', force === undefined ? { setUpstream } : { setUpstream, force });
    },
    discard: async (paths?: string[]): Promise<void> => {
      await control('git', 'discard', paths === undefined ? { all: true } : { paths });
    },
  };

  const processes = {
    list: async (): Promise<ManagedProcess[]> => field(await control('processes', 'list'), 'processes'),
    spawn: async (command: string, args?: string[], options: { cwd?: string; env?: Record<string, string> } = {}): Promise<unknown> =>
      control('processes', 'spawn', defined({ command, args: args ?? [], cwd: options.cwd, env: options.env })),
    kill: async (pid: number): Promise<void> => {
      await control('processes', 'kill', { pid });
    },
    getOutput: async (channel: string): Promise<string> => field(await control('processes', 'getOutput', { channel }), 'output'),
    clearOutput: async (channel: string): Promise<void> => {
      await control('processes', 'clearOutput', { channel });
    },
  };

  const ports = {
    list: async (): Promise<ListeningPort[]> => field(await control('ports', 'list'), 'ports'),
    isAvailable: async (port: number): Promise<boolean> => field(await control('ports', 'isAvailable', { port }), 'available'),
    kill: async (port: number): Promise<void> => {
      await control('ports', 'kill', { port });
    },
  };

  const monitor = {
    system: async (): Promise<SystemSnapshot> => (await control('monitor', 'system')) as SystemSnapshot,
    cpu: async (): Promise<unknown> => control('monitor', 'cpu'),
    memory: async (): Promise<unknown> => control('monitor', 'memory'),
    disk: async (): Promise<unknown> => field(await control('monitor', 'disk'), 'disks'),
    battery: async (): Promise<unknown> => control('monitor', 'battery'),
  };

  const request = async (req: RemoteHttpRequest): Promise<RemoteHttpResponse> => (await data('http', 'request', req)) as RemoteHttpResponse;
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
