// `npm start`: builds the web app and the companion, serves the app on 127.0.0.1:8081 and runs
// the companion in the folder npm was started from, so the phone (or this browser) can pair.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startStaticServer } from './staticServer.mjs';
import { ensureWebBuild, offlineEnv, root, runStep } from './steps.mjs';

const project = process.env.INIT_CWD ?? process.cwd();
const env = offlineEnv();
const webPort = Number(process.env.QAVIO_WEB_PORT ?? 8081);

ensureWebBuild(!process.argv.includes('--no-build'), env);
runStep('npm', ['run', '--if-present', 'build:companion'], env);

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
