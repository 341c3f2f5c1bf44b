/// Token counts for the step chips: "0", "999", "1.3k", "1000.0k", "1.2M". The tenth is the
/// nearest one to the stored quotient, an exact half going up.
export function formatTokens(count: number | null | undefined): string {
  if (typeof count !== 'number' || count === 0 || Number.isNaN(count)) return '0';
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count >= 1000) return `${(count / 1000).toFixed(1)}k`;
  return String(count);
}

/// A cost in dollars: "$0.00" for none, "$1.20e-3" below a cent, else two decimals ("$0.13").
export function formatCost(amount: number | null | undefined): string {
  if (typeof amount !== 'number' || amount === 0 || Number.isNaN(amount)) return '$0.00';
  return amount < 0.01 ? `$${amount.toExponential(2)}` : `$${amount.toFixed(2)}`;
}

/// A recording's length as minutes and two-digit seconds ("1:05"; no hours: "60:00").
export function formatVoiceDuration(ms: number): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const MIME_BY_ENDING: [string, string][] = [
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
  ['.heic', 'image/heic'],
];

/// A picked image's MIME type: the given one when it is not blank, else read from the name's
/// ending (any case), JPEG when nothing else fits.
export function inferImageMime(name: string, mime?: string | null): string {
  if (typeof mime === 'string' && mime.trim() !== '') return mime;
  const lower = name.toLowerCase();
  return MIME_BY_ENDING.find(([ending]) => lower.endsWith(ending))?.[1] ?? 'image/jpeg';
}
