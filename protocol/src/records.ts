/// Reply records of the computer's requests, as both sides read and write them. Each lives with
/// its namespace's contract (`namespaces/`); this module keeps the old import path working.

export type { FileContent, FileEncoding, FileEntry, FileStat, GrepMatch, ReplaceResult } from './namespaces/fs';
export type {
  BranchList,
  CommitDetails,
  CommitResult,
  CommitSummary,
  GitFileChange,
  GitStatus,
  PullResult,
  PullStrategy,
  PushForce,
} from './namespaces/git';
export type { ManagedProcess } from './namespaces/processes';
export type { ListeningPort } from './namespaces/ports';
export type { BatteryInfo, CpuInfo, DiskInfo, MemoryInfo, SystemSnapshot } from './namespaces/monitor';
export type { HttpMethod, RemoteHttpRequest, RemoteHttpResponse } from './namespaces/http';
export type { ReplayGapEvent, SystemNotification } from './namespaces/system';
