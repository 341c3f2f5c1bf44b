/// Structured logger: one console line per call,
///   [2026-01-02T03:04:05.678Z] [area] message {"field":1}
/// Never throws because of its fields, and filters nothing by level.

export type LogFields = Record<string, unknown>;
export type LogLevel = 'info' | 'warn' | 'error';

const SERIALISE_FAILED = ' {"logError":"failed to serialize fields"}';

// Errors from another realm (a worker, a test VM) fail `instanceof Error`.
function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

function isCryptoKeyLike(value: object, className: 'CryptoKey' | 'CryptoKeyPair'): boolean {
  const ctor = (globalThis as Record<string, unknown>)[className];
  if (typeof ctor === 'function' && value instanceof (ctor as new () => object)) return true;
  return value.constructor?.name === className;
}

/// The fields part of a log line: "" for none or an empty record, else a blank and compact JSON.
/// Objects met twice in one line (not only true cycles) are written once, then as "[Circular]".
export function stringifyFields(fields?: LogFields): string {
  if (fields === undefined || fields === null || Object.keys(fields).length === 0) return '';
  const seen = new WeakSet<object>();
  const convert = (value: unknown): unknown => {
    if (isError(value)) {
      return { name: value.name, message: value.message, stack: value.stack ?? null };
    }
    if (typeof value === 'bigint') return value.toString();
    if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`;
    if (value instanceof Date) return value.toISOString();
    if (value !== null && typeof value === 'object') {
      if (seen.has(value)) return '[Circular]';
      seen.add(value);
      if (isCryptoKeyLike(value, 'CryptoKey')) return '[CryptoKey]';
      if (isCryptoKeyLike(value, 'CryptoKeyPair')) return '[CryptoKeyPair]';
      if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : convert(item)));
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        const member = (value as Record<string, unknown>)[key];
        if (member === undefined) continue;
        out[key] = convert(member);
      }
      return out;
    }
    return value;
  };
  try {
    const json = JSON.stringify(convert(fields));
    return json === undefined ? SERIALISE_FAILED : ` ${json}`;
  } catch {
    return SERIALISE_FAILED;
  }
}

/// Builds one log line; `now` is a parameter so tests can fix the clock.
export function formatLogLine(area: string, message: string, fields: LogFields | undefined, now: Date): string {
  return `[${now.toISOString()}] [${area}] ${message}${stringifyFields(fields)}`;
}

function write(level: LogLevel, area: string, message: string, fields?: LogFields): void {
  const line = formatLogLine(area, message, fields, new Date());
  if (level === 'info') console.log(line);
  else if (level === 'warn') console.warn(line);
  else console.error(line);
}

export const logger = {
  info: (area: string, message: string, fields?: LogFields): void => write('info', area, message, fields),
  warn: (area: string, message: string, fields?: LogFields): void => write('warn', area, message, fields),
  error: (area: string, message: string, fields?: LogFields): void => write('error', area, message, fields),
};
