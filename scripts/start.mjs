// `npm start`: builds the web app and the companion, serves the app on 127.0.0.1:8081 and runs
// the companion in the folder npm was started from, so the phone (or this browser) can pair.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startStaticServer } from './staticServer.mjs';

const root = new URL('..', import.meta.url).pathname;
const project = process.env.INIT_CWD ?? process.cwd();
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const webPort = Number(process.env.QAVIO_WEB_PORT ?? 8081);

function step(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build') || !existsSync(join(root, 'dist'))) step('npm', ['run', 'build:web']);
step('npm', ['run', '--if-present', 'build:companion']);

const server = await startStaticServer(join(root, 'dist'), webPort);
console.log(`\nQavio web app: ${server.url}\n`);

const companionBin = join(root, 'companion', 'bin', 'qavio-cli.js');
let companion = null;
if (existsSync(companionBin)) {
  companion = spawn(process.execPath, [companionBin, ...process.argv.slice(2).filter((a) => a !== '--no-build')], {
    cwd: project,
    env,
    stdio: 'inherit',
  });
  companion.on('exit', (code) => {
    server.close().then(() => process.exit(code ?? 0));
  });
}

const stop = () => {
  companion?.kill('SIGTERM');
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
