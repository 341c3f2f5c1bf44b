import type { ManagedProcess } from '@qavio/protocol';

/// Entries whose command (ignoring case) or decimal pid contains the query as typed. The query
/// is not trimmed: a single space keeps only commands that contain one.
export function filterProcesses(processes: readonly ManagedProcess[], query: string): readonly ManagedProcess[] {
  if (query === '') return processes;
  const needle = query.toLowerCase();
  return processes.filter((p) => p.command.toLowerCase().includes(needle) || String(p.pid).includes(query));
}

/// Time since `startTime` as "59s", "1m 1s" or "1h 1m". A start ahead of `nowMs` (the computer's
/// clock runs ahead of the phone's) counts as just started rather than writing "-2s".
export function formatUptime(startTime: number, nowMs: number): string {
  const elapsed = Math.max(0, nowMs - startTime);
  const seconds = Math.floor(elapsed / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  if (hours >= 1) return `${hours}h ${minutes % 60}m`;
  if (minutes >= 1) return `${minutes}m ${seconds % 60}s`;
  return `${seconds}s`;
}

/// The footer's two parts: the count of shown entries, and the running count of the whole list.
export function footerCounts(shown: number, all: readonly ManagedProcess[]): { shown: string; running: string } {
  const running = all.filter((p) => p.status === 'running').length;
  return { shown: `${shown} process${shown === 1 ? '' : 'es'}`, running: `${running} running` };
}

const DETAIL_TITLE_CHARS = 18;

/// The detail header's title: the command cut to 18 characters and "…" when longer.
export function detailTitle(command: string): string {
  return command.length > DETAIL_TITLE_CHARS ? `${command.slice(0, DETAIL_TITLE_CHARS)}…` : command;
}

export function killConfirmMessage(process: Pick<ManagedProcess, 'command' | 'pid'>): string {
  return `Are you sure you want to kill "${process.command}" (PID ${process.pid})?`;
}

export function capitalize(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}
