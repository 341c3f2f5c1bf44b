// What the repo's scripts share: where the repo is, Expo kept offline, and build steps that stop
// the script when they fail.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export const root = new URL('..', import.meta.url).pathname;

export const offlineEnv = (extra = {}) => ({ ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extra });

/// Runs a command in the repo; a failure ends this script with the command's status.
export function runStep(cmd, args, env) {
  const result = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/// Runs a command as `runStep` does, printing only the lines of its output that `keep` returns
/// true for; what it writes to stderr passes untouched.
export async function runStepFiltered(cmd, args, env, keep) {
  const child = spawn(cmd, args, { cwd: root, env, stdio: ['inherit', 'pipe', 'inherit'] });
  const ended = new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
  for await (const line of createInterface({ input: child.stdout, crlfDelay: Infinity })) {
    if (keep(line)) console.log(line);
  }
  const status = await ended;
  if (status !== 0) process.exit(status);
}

/// A line filter for `expo export` that drops its listings (the bundle files, the static routes):
/// each is a "› <what> (<count>):" heading and the lines up to the next blank one. Blank lines
/// left side by side print as one.
export function withoutExportListings() {
  let inListing = false;
  let lastBlank = false;
  return (line) => {
    const plain = line.replace(/\x1b\[[0-9;]*m/g, '');
    const blank = plain.trim() === '';
    if (/^› .+ \(\d+\):$/.test(plain)) inListing = true;
    else if (blank) inListing = false;
    if (inListing || (blank && lastBlank)) return false;
    lastBlank = blank;
    return true;
  };
}

/// Builds the static web export when asked to, or when there is none yet.
export function ensureWebBuild(wanted, env) {
  if (wanted || !existsSync(join(root, 'dist'))) runStep('npm', ['run', 'build:web'], env);
}
