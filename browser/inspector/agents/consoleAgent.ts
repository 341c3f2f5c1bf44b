import { AGENT_TRUSTED_GLOBAL } from '@qavio/protocol';

import { toScriptLiteral } from '../../page/scriptLiteral';
import { guardScript } from './guard';

export const CONSOLE_GLOBAL = '__qavio_VEXALON_CONSOLE__';

/// The console agent: wraps the page's five console methods and listens for uncaught errors and
/// unhandled rejections, posting each as one "vexalon-console" entry. Plain ES5 so any page's
/// engine runs it; installs once per document; never lets a failure of its own reach the page.
export const consoleAgentScript = guardScript(`(function () {
  if (window.${CONSOLE_GLOBAL}) return;
  window.${CONSOLE_GLOBAL} = true;
  var stringify = JSON.stringify;
  function post(payload) {
    try {
      var channel = window.ReactNativeWebView;
      if (channel && typeof channel.postMessage === 'function') channel.postMessage(stringify({ type: 'vexalon-console', payload: payload }));
    } catch (e) {}
  }
  function newId() {
    return String(Date.now()) + '-' + Math.random().toString(36).slice(2, 8);
  }
  function serialize(value, depth, seen) {
    depth = depth || 0;
    seen = seen || [];
    if (value === null) return { type: 'null', preview: 'null' };
    var kind = typeof value;
    if (kind === 'undefined') return { type: 'undefined', preview: 'undefined' };
    if (kind === 'string') return { type: 'string', preview: value };
    if (kind === 'number' || kind === 'boolean' || kind === 'bigint') return { type: kind, preview: String(value) };
    if (kind === 'symbol') return { type: 'symbol', preview: value.toString() };
    if (kind === 'function') return { type: 'function', preview: '[Function ' + (value.name || 'anonymous') + ']' };
    for (var s = 0; s < seen.length; s++) if (seen[s] === value) return { type: 'unknown', preview: '[Circular]' };
    try {
      var chain = seen.concat([value]);
      if (value instanceof Date) return { type: 'date', preview: value.toISOString() };
      if (value instanceof Error) {
        return { type: 'error', preview: (value.name || 'Error') + ': ' + (value.message || ''), stack: typeof value.stack === 'string' ? value.stack : null };
      }
      var i, parts;
      if (Array.isArray(value)) {
        if (depth >= 1) return { type: 'array', preview: '[Array(' + value.length + ')]' };
        parts = [];
        for (i = 0; i < value.length && i < 5; i++) parts.push(serialize(value[i], depth + 1, chain).preview);
        return { type: 'array', preview: '[' + parts.join(', ') + (value.length > 5 ? ', ...' : '') + ']' };
      }
      if (depth >= 1) {
        var ctor = value.constructor;
        return { type: 'object', preview: '[' + ((ctor && ctor.name) || 'Object') + ']' };
      }
      var keys = Object.keys(value);
      parts = [];
      for (i = 0; i < keys.length && i < 5; i++) parts.push(keys[i] + ': ' + serialize(value[keys[i]], depth + 1, chain).preview);
      return { type: 'object', preview: '{' + parts.join(', ') + (keys.length > 5 ? ', ...' : '') + '}' };
    } catch (e) {
      return { type: 'unknown', preview: '[Unserializable]' };
    }
  }
  function push(level, source, args, stack) {
    var values = [];
    if (args) for (var i = 0; i < args.length; i++) values.push(serialize(args[i], 0, []));
    post({ id: newId(), level: level, source: source, timestamp: Date.now(), values: values, stack: stack || null });
  }
  var target = window.console || (window.console = {});
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (name) {
    var kept = target[name];
    target[name] = function () {
      var args = Array.prototype.slice.call(arguments);
      try { push(name, 'console', args, null); } catch (e) {}
      if (typeof kept === 'function') return kept.apply(target, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    try {
      var error = event && event.error;
      push('error', 'error', [(event && event.message) || 'Unhandled error'], error && typeof error.stack === 'string' ? error.stack : null);
    } catch (e) {}
  });
  window.addEventListener('unhandledrejection', function (event) {
    try {
      var reason = event && event.reason;
      var stack = reason && typeof reason.stack === 'string' && reason.stack ? reason.stack : null;
      push('error', 'promise', [reason || 'Unhandled promise rejection'], stack);
    } catch (e) {}
  });
})();`);

/// Runs typed text in the page through a direct eval inside a wrapper of its own, so its
/// declarations stay in that run; the result, a settled thenable or the exception reaches the
/// page's console, and so the console agent. The text enters only as a JSON literal and passes
/// the agents' Trusted Types policy where the page requires one.
export function buildConsoleEvaluationScript(code: string): string {
  return `(function () {
  var __vexalonCode = ${toScriptLiteral(code)};
  try {
    var trusted = window.${AGENT_TRUSTED_GLOBAL};
    if (trusted) __vexalonCode = trusted.script(__vexalonCode);
  } catch (e) {}
  try {
    var __vexalonResult = eval(__vexalonCode);
    if (__vexalonResult && typeof __vexalonResult.then === 'function') {
      __vexalonResult.then(function (value) { console.log(value); }, function (reason) { console.error(reason); });
    } else {
      console.log(__vexalonResult);
    }
  } catch (error) {
    console.error(error);
  }
})();
true;`;
}
