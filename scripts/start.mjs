// `npm start [-- <folder>] [companion options]`: builds the web app with its default gateway set
// to where the companion will listen, serves it on 127.0.0.1:8081 (QAVIO_WEB_PORT) and runs the
// companion in <folder>, by default the folder npm was started from. The web server outlives the
// companion, so the page can still be reloaded; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { startStaticServer } from './staticServer.mjs';
import { offlineEnv, root, runStep, runStepFiltered, withoutExportListings } from './steps.mjs';

const require = createRequire(import.meta.url);

const given = process.argv.slice(2);
const build = !given.includes('--no-build');
const args = given.filter((a) => a !== '--no-build');
const folderGiven = args.length > 0 && !args[0].startsWith('-');
const project = resolve(process.env.INIT_CWD ?? process.cwd(), folderGiven ? args[0] : '.');
const companionArgs = folderGiven ? args.slice(1) : args;
const webPort = Number(process.env.QAVIO_WEB_PORT ?? 8081);
// Tests build elsewhere so they leave the shared export alone.
const webDir = resolve(root, process.env.QAVIO_WEB_DIST ?? 'dist');

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(2);
}

function optionValue(name) {
  const at = companionArgs.lastIndexOf(name);
  return at >= 0 ? companionArgs[at + 1] : undefined;
}

/// The text pasted into a shell gives back `word` unchanged.
function shellWord(word) {
  return /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replaceAll("'", "'\\''")}'`;
}

if (!existsSync(project) || !statSync(project).isDirectory()) fail(`${project} is not a folder`);
const host = optionValue('--host') ?? '127.0.0.1';
const portText = optionValue('--port') ?? '8088';
if (!/^\d+$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) fail('--port needs a port number from 1 to 65535');

// Emit only, as for the browser tests: a type error elsewhere must not keep the user from starting.
runStep('npm', ['run', 'build:companion', '--', '--noCheck'], offlineEnv());
const { gatewayFor } = require(join(root, 'companion/dist/companion/src/gateway.js'));
// One set by hand wins: the companion may sit behind a proxy (wss://) that only the user knows.
const gateway = process.env.EXPO_PUBLIC_DEFAULT_GATEWAY || gatewayFor(host, Number(portText));
const env = offlineEnv({ EXPO_PUBLIC_DEFAULT_GATEWAY: gateway });

/// Whether the export in `webDir` has `gateway` built in (Expo inlines EXPO_PUBLIC_ values).
function buildHasGateway() {
  const scripts = join(webDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return false;
  const needle = JSON.stringify(gateway).slice(1, -1);
  return readdirSync(scripts).some((f) => f.startsWith('entry-') && readFileSync(join(scripts, f), 'utf8').includes(needle));
}

if (build || !existsSync(join(webDir, 'index.html'))) {
  // Metro says nothing while it bundles, and a cold build takes about half a minute.
  console.log(`Building the web app into ${webDir} with Metro (about half a minute; less when little changed)...`);
  const outDir = webDir === join(root, 'dist') ? [] : ['--', '--output-dir', webDir];
  await runStepFiltered('npm', ['run', '--silent', 'build:web', ...outDir], env, withoutExportListings());
} else if (!buildHasGateway()) {
  console.warn(`npm start: the web build in ${webDir} was made for another address, so a typed code will not reach ${gateway}; start without --no-build to rebuild it.`);
}

let server;
try {
  server = await startStaticServer(webDir, webPort);
} catch (e) {
  fail(e.code === 'EADDRINUSE' ? `port ${webPort} is in use; pick another with QAVIO_WEB_PORT=<port>` : e.message);
}
console.log(`\nQavio web app: ${server.url} (a typed code goes to ${gateway})\n`);

const companionBin = join(root, 'companion', 'bin', 'qavio-cli.js');
const againCommand = `cd ${shellWord(project)} && node ${[companionBin, ...companionArgs].map(shellWord).join(' ')}`;
let stopping = false;
const companion = spawn(process.execPath, [companionBin, ...companionArgs], { cwd: project, env: process.env, stdio: 'inherit' });
const companionExited = new Promise((resolveExit) => companion.on('exit', resolveExit));
companion.on('exit', (code, signal) => {
  if (stopping) return;
  console.log(
    `\nThe companion stopped (${signal ?? `exit code ${code}`}). The web app stays up at ${server.url}.\n` +
      `Start the companion again from another terminal with:\n  ${againCommand}\n` +
      'Ctrl-C here stops the web server.\n',
  );
});

async function stop() {
  if (stopping) return;
  stopping = true;
  // The terminal's Ctrl-C reaches the companion too; a signal from elsewhere may not have.
  if (companion.exitCode === null && companion.signalCode === null) companion.kill('SIGTERM');
  const grace = (ms) => new Promise((r) => setTimeout(r, ms).unref());
  await Promise.race([companionExited, grace(5000)]);
  await Promise.race([server.close(), grace(2000)]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
