import { createRequire } from 'node:module';
import os from 'node:os';

import type { IPty, IPtyForkOptions } from 'node-pty';

export type Pty = Pick<IPty, 'pid' | 'onData' | 'onExit' | 'write' | 'resize' | 'pause' | 'resume' | 'kill'>;
export type SpawnPty = (file: string, args: string[], options: IPtyForkOptions) => Pty;

/// What the phone is told when node-pty is missing: it is built on install and needs a compiler.
export const PTY_MISSING =
  'Terminals need node-pty, which is not built on this computer: install python3, make and g++ (build-essential), then run npm install again';

/// node-pty's spawn, or the reason it cannot be loaded. It is an optional dependency (its build
/// needs python3, make and g++), so a companion without it still starts and serves the rest.
export function loadPty(): { spawn: SpawnPty } | { error: string } {
  try {
    const require = createRequire(__filename);
    const pty = require('node-pty') as typeof import('node-pty');
    return { spawn: (file, args, options) => pty.spawn(file, args, options) };
  } catch (e) {
    return { error: `${PTY_MISSING} (${e instanceof Error ? e.message.split('\n')[0] : String(e)})` };
  }
}

/// The user's login shell: $SHELL, else the account's, else /bin/sh.
export function userShell(): string {
  if (process.env.SHELL) return process.env.SHELL;
  try {
    const shell = os.userInfo().shell;
    if (shell) return shell;
  } catch {
    // no passwd entry: fall through
  }
  return '/bin/sh';
}

const isUtf8 = (value: string | undefined) => value !== undefined && /utf-?8/i.test(value);

/// The environment of a terminal: the companion's own, with TERM xterm-256color and a UTF-8
/// locale (programs print wide characters and box drawing only under one).
export function terminalEnv(base: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(base)) if (value !== undefined) env[key] = value;
  env.TERM = 'xterm-256color';
  const fallback = process.platform === 'darwin' ? 'en_US.UTF-8' : 'C.UTF-8';
  if (env.LC_ALL !== undefined && env.LC_ALL !== '' && !isUtf8(env.LC_ALL)) env.LC_ALL = fallback;
  if (!isUtf8(env.LC_ALL) && !isUtf8(env.LC_CTYPE) && !isUtf8(env.LANG)) env.LANG = fallback;
  return env;
}
