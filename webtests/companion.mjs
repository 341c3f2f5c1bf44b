// The real companion for browser tests: started on a free port in a project folder of the test's
// making, with its state in a temporary folder, and its printed pairing codes handed out in order.
// Needs the companion built (`npm run build:companion`, which scripts/browser-tests.mjs runs).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const CLI = join(ROOT, 'companion/bin/qavio-cli.js');
const BUILT_PROTOCOL = join(ROOT, 'companion/dist/protocol/src/pairing.js');
const PAIRING_PREFIX = 'QAVIO_PAIRING ';
const PAIRING_TIMEOUT_MS = 20000;

const require = createRequire(import.meta.url);

/// The pairing helpers of the built protocol module, so tests format codes and QR text as the app reads them.
export function protocolPairing() {
  if (!existsSync(BUILT_PROTOCOL)) throw new Error('The companion is not built; run `npm run build:companion` (scripts/browser-tests.mjs does).');
  return require(BUILT_PROTOCOL);
}

/// The QR payload for a printed pairing ({ gateway, code }).
export const pairingUri = ({ gateway, code }) => protocolPairing().formatPairingUri(gateway, code);

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const git = (cwd, args) => execFileSync('git', args, { cwd, stdio: 'pipe', encoding: 'utf8' });

/// A project folder in a fresh temporary folder. `files` maps relative paths to contents (folders are
/// made as needed); `git` makes it a repository with every file in one first commit on "main";
/// `remote` adds a bare repository as "origin" with "main" pushed and tracked.
/// Returns { dir, remote (the bare repository's path or null), git(...args), write(path, text), remove() }.
export function seedProject({ files = { 'README.md': '# demo\n' }, git: makeRepo = false, remote = false } = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'qavio-project-'));
  const dir = join(scratch, 'project');
  mkdirSync(dir);
  const write = (path, text) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  for (const [path, text] of Object.entries(files)) write(path, text);

  let remoteDir = null;
  if (makeRepo || remote) {
    git(dir, ['init', '--quiet', '--initial-branch=main']);
    // Local identity, so commits work on a machine with no global git config.
    git(dir, ['config', 'user.name', 'Qavio Test']);
    git(dir, ['config', 'user.email', 'test@qavio.invalid']);
    git(dir, ['config', 'commit.gpgsign', 'false']);
    git(dir, ['add', '--all']);
    git(dir, ['commit', '--quiet', '--allow-empty', '-m', 'First commit']);
  }
  if (remote) {
    remoteDir = join(scratch, 'remote.git');
    git(scratch, ['init', '--quiet', '--bare', '--initial-branch=main', remoteDir]);
    git(dir, ['remote', 'add', 'origin', remoteDir]);
    git(dir, ['push', '--quiet', '--set-upstream', 'origin', 'main']);
  }
  return {
    dir,
    remote: remoteDir,
    git: (...args) => git(dir, args),
    write,
    remove: () => rmSync(scratch, { recursive: true, force: true }),
  };
}

function spawnCompanion({ cwd, port, args, env, stateDir }) {
  // Programs the companion starts (an agent server on first use of the AI panel) keep their data
  // in the test's scratch folders, not in the user's own.
  const xdg = Object.fromEntries(['DATA', 'CONFIG', 'CACHE', 'STATE'].map((kind) => [`XDG_${kind}_HOME`, join(stateDir, 'xdg', kind.toLowerCase())]));
  for (const dir of Object.values(xdg)) mkdirSync(dir, { recursive: true });
  const child = spawn(process.execPath, [CLI, '--port', String(port), ...args], {
    cwd,
    env: { ...process.env, ...xdg, QAVIO_STATE_DIR: stateDir, ...env },
  });
  let output = '';
  let scanned = 0;
  const pairings = [];
  let wake = () => {};
  const woken = () => new Promise((resolve) => (wake = resolve));
  child.stdout.on('data', (chunk) => {
    output += chunk;
    // Only whole lines: a pairing line may arrive split across chunks.
    const end = output.lastIndexOf('\n') + 1;
    for (const line of output.slice(scanned, end).split('\n')) {
      if (line.startsWith(PAIRING_PREFIX)) pairings.push(JSON.parse(line.slice(PAIRING_PREFIX.length)));
    }
    scanned = end;
    wake();
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
    wake();
  });
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  exited.then(() => wake());
  return { child, pairings, output: () => output, woken, exited };
}

/// Starts the companion in `project` (a folder path; by default a fresh `seedProject()`) on a free
/// port, with extra command-line `args` and `env`, and waits for its first pairing line.
/// Resolves with { port, gateway, code, pairing, project, stateDir, nextCode(), nextPairing(),
/// output(), stop() }. `code` is the first printed code and counts as handed out; `nextCode()`
/// waits for the next one the companion prints (a used or expired code is replaced at once).
/// `stop()` ends the process and removes the state folder, and the project when it made it.
export async function startCompanion({ project, args = [], env = {} } = {}) {
  const owned = project === undefined ? seedProject() : null;
  const cwd = owned ? owned.dir : project;
  const stateDir = mkdtempSync(join(tmpdir(), 'qavio-state-'));
  // The port is free when picked but another process may take it before the companion binds it.
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const run = spawnCompanion({ cwd, port, args, env, stateDir });
    let taken = 0;
    const nextPairing = async () => {
      const deadline = Date.now() + PAIRING_TIMEOUT_MS;
      while (run.pairings.length <= taken) {
        if (run.child.exitCode !== null || run.child.signalCode !== null) throw new Error(`the companion exited:\n${run.output()}`);
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`the companion printed no new pairing code:\n${run.output()}`);
        await Promise.race([run.woken(), new Promise((resolve) => setTimeout(resolve, Math.min(left, 500)))]);
      }
      return run.pairings[taken++];
    };
    let first;
    try {
      first = await nextPairing();
    } catch (error) {
      if (run.child.exitCode === null) run.child.kill('SIGTERM');
      await run.exited;
      if (attempt < 3 && /in use/.test(run.output())) continue;
      rmSync(stateDir, { recursive: true, force: true });
      owned?.remove();
      throw error;
    }
    return {
      port,
      gateway: first.gateway,
      code: first.code,
      pairing: first,
      project: cwd,
      stateDir,
      child: run.child,
      nextPairing,
      nextCode: async () => (await nextPairing()).code,
      output: run.output,
      async stop() {
        if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGTERM');
        await run.exited;
        rmSync(stateDir, { recursive: true, force: true });
        owned?.remove();
      },
    };
  }
}
