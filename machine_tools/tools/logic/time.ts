/// Dates the engine can hold: up to 100,000,000 days either side of 1970.
const MAX_TIME_MS = 8.64e15;

export class TimeError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'TimeError';
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/// ISO-8601 UTC text (milliseconds, "Z") of the instant `seconds` after 1970-01-01T00:00:00Z.
/// Years outside 0..9999 are written with a sign and six digits. Throws for NaN and for
/// instants the engine cannot hold. Written out here so every engine gives the same text.
export function formatUnixSeconds(seconds: number): string {
  const date = new Date(seconds * 1000);
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new TimeError('Invalid time value');
  const year = date.getUTCFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

// year (4 digits, or sign and 6), then -MM, -DD; then THH:mm, :ss, .fraction; then Z or ±HH:mm.
const ISO_DATE =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/// Milliseconds since 1970 of a wall-clock time (month 0..11) in some time zone.
export type WallClockToTime = (
  year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number,
) => number;

/// The phone's own time zone.
export const localWallClockToTime: WallClockToTime = (year, month, day, hour, minute, second, ms) => {
  const date = new Date(0);
  // setFullYear, not the Date constructor, which maps years 0..99 to 1900..1999.
  date.setFullYear(year, month, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime();
};

/// Milliseconds since 1970 of an ISO-8601 date text, or NaN when `text` is not one of the forms
/// read here or names no valid instant. A date alone is UTC midnight; a date and time without
/// "Z" or offset is local time (`local`, the phone's zone unless given). Parsed by hand because
/// engines disagree on which texts are local.
export function parseIsoDate(text: string, local: WallClockToTime = localWallClockToTime): number {
  const match = ISO_DATE.exec(text);
  if (!match) return NaN;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  if (yearText === '-000000') return NaN;
  const year = Number(yearText);
  const month = monthText === undefined ? 1 : Number(monthText);
  const day = dayText === undefined ? 1 : Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  // Digits past milliseconds are cut off, as engines do.
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (minute > 59 || second > 59) return NaN;
  // 24:00 is the end of the day, allowed only exactly.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return NaN;

  let time: number;
  if (hourText !== undefined && zone === undefined) {
    time = local(year, month - 1, day, hour, minute, second, ms);
  } else {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    time = date.getTime();
    if (zone !== undefined && zone !== 'Z') {
      const offsetHours = Number(zone.slice(1, 3));
      const offsetMinutes = Number(zone.slice(4, 6));
      if (offsetHours > 23 || offsetMinutes > 59) return NaN;
      const offsetMs = (offsetHours * 60 + offsetMinutes) * 60000;
      time += zone[0] === '+' ? -offsetMs : offsetMs;
    }
  }
  return Math.abs(time) <= MAX_TIME_MS ? time : NaN;
}

/// Whole seconds since 1970 (rounded down) of a date text, or NaN when it cannot be read.
/// Surrounding white space (a pasted line break) is ignored. ISO-8601 texts are read by
/// `parseIsoDate`; other forms are left to the engine's Date.parse.
export function dateTextToUnixSeconds(text: string): number {
  const trimmed = text.trim();
  const ms = ISO_DATE.test(trimmed) ? parseIsoDate(trimmed) : Date.parse(trimmed);
  return Math.floor(ms / 1000);
}
