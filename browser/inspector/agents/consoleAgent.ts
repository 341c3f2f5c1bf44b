// The console agent: wraps the page's five console methods and listens for uncaught errors and
// unhandled rejections, posting each as one "vexalon-console" entry. Installs once per document;
// never lets a failure of its own reach the page.
import { page, post } from './channel';
import { AGENT_GLOBALS, type ConsolePayload, type ConsoleValue } from './messages';

type Level = ConsolePayload['level'];

function newId(): string {
  return String(Date.now()) + '-' + Math.random().toString(36).slice(2, 8);
}

/// A value as the console shows it: whole at the top, one level of arrays and objects (five
/// members each), a name for anything deeper.
function serialize(value: unknown, depth = 0, seen: readonly unknown[] = []): ConsoleValue {
  if (value === null) return { type: 'null', preview: 'null' };
  const kind = typeof value;
  if (kind === 'undefined') return { type: 'undefined', preview: 'undefined' };
  if (kind === 'string') return { type: 'string', preview: value as string };
  if (kind === 'number' || kind === 'boolean' || kind === 'bigint') return { type: kind, preview: String(value) };
  if (kind === 'symbol') return { type: 'symbol', preview: (value as symbol).toString() };
  if (kind === 'function') return { type: 'function', preview: '[Function ' + ((value as { name?: string }).name || 'anonymous') + ']' };
  if (seen.indexOf(value) >= 0) return { type: 'unknown', preview: '[Circular]' };
  try {
    const chain = seen.concat([value]);
    if (value instanceof Date) return { type: 'date', preview: value.toISOString() };
    if (value instanceof Error) {
      return { type: 'error', preview: (value.name || 'Error') + ': ' + (value.message || ''), stack: typeof value.stack === 'string' ? value.stack : null };
    }
    if (Array.isArray(value)) {
      if (depth >= 1) return { type: 'array', preview: '[Array(' + value.length + ')]' };
      const parts: string[] = [];
      for (let i = 0; i < value.length && i < 5; i++) parts.push(serialize(value[i], depth + 1, chain).preview);
      return { type: 'array', preview: '[' + parts.join(', ') + (value.length > 5 ? ', ...' : '') + ']' };
    }
    const record = value as Record<string, unknown>;
    if (depth >= 1) {
      const ctor = record.constructor as { name?: string } | undefined;
      return { type: 'object', preview: '[' + ((ctor && ctor.name) || 'Object') + ']' };
    }
    const keys = Object.keys(record);
    const parts: string[] = [];
    for (let i = 0; i < keys.length && i < 5; i++) parts.push(keys[i] + ': ' + serialize(record[keys[i]], depth + 1, chain).preview);
    return { type: 'object', preview: '{' + parts.join(', ') + (keys.length > 5 ? ', ...' : '') + '}' };
  } catch {
    return { type: 'unknown', preview: '[Unserializable]' };
  }
}

function push(level: Level, source: ConsolePayload['source'], args: ArrayLike<unknown> | null, stack: string | null): void {
  const values: ConsoleValue[] = [];
  if (args) for (let i = 0; i < args.length; i++) values.push(serialize(args[i], 0, []));
  post('vexalon-console', { id: newId(), level, source, timestamp: Date.now(), values, stack: stack || null });
}

function install(): void {
  const target = (page.console || (page.console = {} as Console)) as unknown as Record<Level, unknown>;
  (['log', 'info', 'warn', 'error', 'debug'] as const).forEach((name) => {
    const kept = target[name];
    target[name] = function (...args: unknown[]) {
      try {
        push(name, 'console', args, null);
      } catch {}
      if (typeof kept === 'function') return kept.apply(target, args);
    };
  });
  page.addEventListener('error', (event: ErrorEvent) => {
    try {
      const error = event && event.error;
      push('error', 'error', [(event && event.message) || 'Unhandled error'], error && typeof error.stack === 'string' ? error.stack : null);
    } catch {}
  });
  page.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    try {
      const reason = event && event.reason;
      const stack = reason && typeof reason.stack === 'string' && reason.stack ? reason.stack : null;
      push('error', 'promise', [reason || 'Unhandled promise rejection'], stack);
    } catch {}
  });
}

if (!page[AGENT_GLOBALS.console]) {
  page[AGENT_GLOBALS.console] = true;
  install();
}
