const KB = 1024;
const MB = 1024 * 1024;
const HOUR_MS = 3_600_000;

/// A byte count for the action sheet: "-" for 0 or none, whole bytes below 1 KB, then KB and MB
/// with one decimal; MB is the largest unit.
export function formatFileSize(bytes: number | undefined): string {
  if (!bytes) return '-';
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

/// How long ago `ms` was, as of `nowMs`: "-" for 0 or none, "Just now" under an hour (times in
/// the future too), whole hours under a day, whole days under a week, else the date in the
/// phone's locale (`formatDate`).
export function formatTime(ms: number | undefined, nowMs: number, formatDate = (at: number) => new Date(at).toLocaleDateString()): string {
  if (!ms) return '-';
  const hours = Math.floor((nowMs - ms) / HOUR_MS);
  if (hours < 1) return 'Just now';
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return formatDate(ms);
}
