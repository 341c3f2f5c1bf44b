/// A commit's time: milliseconds since the epoch, or an ISO 8601 text.
export type CommitTime = number | string;

/// The time in milliseconds, or undefined when it cannot be read.
export function readTime(time: CommitTime): number | undefined {
  const ms = typeof time === 'number' ? time : Date.parse(time);
  return Number.isFinite(ms) ? ms : undefined;
}

export const UNREADABLE_TIME = '—';

const STEPS: readonly [limitSeconds: number, unitSeconds: number, unit: string][] = [
  [60, 1, 's'],
  [3600, 60, 'm'],
  [86400, 3600, 'h'],
  [2592000, 86400, 'd'],
  [31536000, 2592000, 'mo'],
  [Infinity, 31536000, 'y'],
];

/// The compact age of `time` at `nowMs`: "59s", "1m", "23h", "29d", "12mo", "1y". A time a little
/// ahead of the phone's clock (the computer's clock runs fast) reads "0s"; an unreadable one "—".
export function timeAgo(time: CommitTime, nowMs: number): string {
  const ms = readTime(time);
  if (ms === undefined) return UNREADABLE_TIME;
  const age = Math.max(0, Math.floor((nowMs - ms) / 1000));
  const [, unitSeconds, unit] = STEPS.find(([limit]) => age < limit)!;
  return `${Math.floor(age / unitSeconds)}${unit}`;
}

/// The date line of the commit details: short month, day, full year, hour and minute in two
/// digits each, in the phone's locale (or `locale`); "—" when the time cannot be read.
export function formatCommitDate(time: CommitTime, locale?: string): string {
  const ms = readTime(time);
  if (ms === undefined) return UNREADABLE_TIME;
  return new Date(ms).toLocaleString(locale, { month: 'short', day: 'numeric', year: 'numeric', hour: '2-digit', minute: '2-digit' });
}
