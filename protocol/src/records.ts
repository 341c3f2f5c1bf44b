/// Reply records of the computer's requests, as both sides read and write them; paths are relative
/// to the session's `rootDir`.

export interface FileEntry {
  name: string;
  type: 'file' | 'directory';
  size: number;
  mtime: number;
}

export interface FileStat {
  type: 'file' | 'directory';
  isBinary: boolean;
}

export type FileEncoding = 'utf8' | 'base64';

export interface FileContent {
  content: string;
  encoding: FileEncoding;
  size: number;
}

export interface GrepMatch {
  file: string;
  line: number;
  content: string;
}

export interface GitFileChange {
  path: string;
  /// "M", "A", "D", "R", "C" or "U"; other letters are shown as they come.
  status: string;
}

export interface GitStatus {
  branch: string;
  ahead: number;
  behind: number;
  staged: GitFileChange[];
  unstaged: GitFileChange[];
  untracked: string[];
}

export interface CommitSummary {
  hash: string;
  message: string;
  author: string;
  date: number | string;
}

export interface CommitDetails {
  commit: { hash: string; fullHash?: string; message: string; author: string; date: number | string };
  files: GitFileChange[];
  diff: string;
  fileDiffs?: Record<string, string>;
}

export interface BranchList {
  current: string;
  branches: string[];
}

export interface PullResult {
  summary: string;
}

export interface ManagedProcess {
  pid: number;
  command: string;
  status: string;
  startTime: number;
  cwd?: string;
  channel?: string;
}

export interface ListeningPort {
  port: number;
  pid: number;
  process: string;
  address: string;
}

export interface SystemSnapshot {
  cpu: { usage: number; cores: number[]; model: string };
  memory: { total: number; used: number; free: number; usedPercent: number };
  disk: { mount: string; filesystem: string; size: number; used: number; usedPercent: number }[];
  battery: { hasBattery: boolean; percent: number; charging: boolean; timeRemaining: number | null };
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface RemoteHttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeout?: number;
}

export interface RemoteHttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
  timing: number;
}

export type PullStrategy = 'merge' | 'rebase' | 'ff-only';
export type PushForce = 'force-with-lease' | 'force';
