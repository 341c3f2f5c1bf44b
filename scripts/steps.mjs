// What the repo's scripts share: where the repo is, Expo kept offline, and build steps that stop
// the script when they fail.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export const offlineEnv = (extra = {}) => ({ ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extra });

/// Runs a command in the repo; a failure ends this script with the command's status.
export function runStep(cmd, args, env) {
  const result = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/// Builds the static web export when asked to, or when there is none yet.
export function ensureWebBuild(wanted, env) {
  if (wanted || !existsSync(join(root, 'dist'))) runStep('npm', ['run', 'build:web'], env);
}
