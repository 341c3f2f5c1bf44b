// Builds the static web export (unless --no-build), serves it on 127.0.0.1 and runs every
// webtests/*.webtest.mjs file with Node's test runner against it.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startStaticServer } from './staticServer.mjs';
import { ensureWebBuild, offlineEnv, root, runStep } from './steps.mjs';

// The tests answer the outside services at the build's default addresses, so no EXPO_PUBLIC_
// override may reach the bundle.
const env = Object.fromEntries(Object.entries(offlineEnv({ CI: process.env.CI ?? '1' })).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));

ensureWebBuild(!process.argv.includes('--no-build'), env);
// Emit only: type errors are the typecheck's job, and the tests need just the JavaScript.
runStep('npm', ['run', 'build:companion', '--', '--noCheck'], env);

const server = await startStaticServer(join(root, 'dist'));
const files = readdirSync(join(root, 'webtests'))
  .filter((f) => f.endsWith('.webtest.mjs'))
  .map((f) => join('webtests', f));
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const selected = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;

// Asynchronous on purpose: the static server lives in this process and must keep serving.
// Node's own test options (--test-name-pattern=...) go to the runner.
const runnerOptions = process.argv.slice(2).filter((a) => a.startsWith('--test-'));
// Two files side by side: the layout check alone takes minutes, and each file has its own
// companion, browser and servers on free ports.
const concurrency = runnerOptions.some((a) => a.startsWith('--test-concurrency')) ? [] : ['--test-concurrency=2'];
const child = spawn(process.execPath, ['--test', ...concurrency, ...runnerOptions, ...selected], {
  cwd: root,
  env: { ...env, QAVIO_WEB_URL: server.url },
  stdio: 'inherit',
});
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
await server.close();
process.exit(code);
