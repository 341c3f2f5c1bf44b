// Past "TB" the list goes on, so a huge count never writes an empty or undefined unit.
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/// Bytes in the largest 1024-based unit that keeps the figure at 1 or more, rounded to
/// `decimals` and written without trailing zeros: 1536 → "1.5 KB", 17179869184 → "16 GB".
/// Just under a boundary the figure rounds up within the smaller unit (1048575 → "1024 KB").
export function formatBytes(bytes: number, decimals = 1): string {
  if (bytes === 0) return '0 B';
  const index = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(Math.abs(bytes)) / Math.log(1024)) || 0));
  const scale = 10 ** decimals;
  const value = Math.round((bytes / 1024 ** index) * scale) / scale;
  return `${value} ${UNITS[index]}`;
}

export interface UsagePalette {
  green: string;
  yellow: string;
  red: string;
}

/// Green below 50 %, yellow below 80 %, red from there; the unrounded figure counts, so 49.6
/// shows "50%" in green.
export function getUsageColor(percent: number, palette: UsagePalette): string {
  if (percent < 50) return palette.green;
  if (percent < 80) return palette.yellow;
  return palette.red;
}

export function formatPercent(percent: number): string {
  return `${Math.round(percent)}%`;
}

const CPU_LABEL_CHARS = 24;

/// The CPU card's title: the model without its bracketed stretch (first "(" to the last ")"
/// after it), trimmed and cut to 24 characters; "CPU" when the model is empty or missing.
export function cpuLabel(model: string | undefined | null): string {
  if (!model) return 'CPU';
  const open = model.indexOf('(');
  const close = model.lastIndexOf(')');
  const stripped = open >= 0 && close > open ? model.slice(0, open) + model.slice(close + 1) : model;
  return stripped.trim().slice(0, CPU_LABEL_CHARS);
}

/// The battery table's second row, or undefined when the computer gives no estimate.
export function batteryTimeRow(timeRemaining: number | null | undefined, charging: boolean): { label: string; value: string } | undefined {
  if (timeRemaining === null || timeRemaining === undefined) return undefined;
  const hours = Math.floor(timeRemaining / 60);
  return { label: charging ? 'Full in' : 'Remaining', value: `${hours}h ${timeRemaining % 60}m` };
}

/// Terminal green while charging, else the usage colour of the charge.
export function batteryColor(percent: number, charging: boolean, palette: UsagePalette): string {
  return charging ? palette.green : getUsageColor(percent, palette);
}
