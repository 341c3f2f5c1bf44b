import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createApiGroups } from '../../app_core/api/createApi';
import type { ConnectionDeps } from '../../app_core/connection/connectionStore';
import type { Connection, DataEvent } from '../../app_core/connection/types';
import { createNodeConnection } from './fakes';
import { startProxy, type FaultyProxy } from './tcpProxy';

const REPO = path.resolve(__dirname, '..', '..');
// Inside node_modules so the build finds ws and qrcode-terminal; one folder per test process.
const CACHE_DIR = path.join(REPO, 'node_modules', '.cache', 'qavio-e2e');
const BUILD_DIR = path.join(CACHE_DIR, String(process.pid));

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Builds of test processes that have ended are of no further use.
function removeStaleBuilds(): void {
  if (!existsSync(CACHE_DIR)) return;
  for (const name of readdirSync(CACHE_DIR)) {
    const pid = Number(name);
    if (Number.isInteger(pid) && pid !== process.pid && !isAlive(pid)) rmSync(path.join(CACHE_DIR, name), { recursive: true, force: true });
  }
}

/// Builds the companion once per test process (emit only: type errors are the typecheck's job)
/// and gives its entry; with `probe`, an entry that also serves the test-only "probe" namespace.
export function buildCompanion(options: { probe?: boolean } = {}): string {
  const cli = path.join(BUILD_DIR, 'qavio-cli.js');
  const probeCli = path.join(BUILD_DIR, 'qavio-cli-probe.js');
  if (!existsSync(cli)) {
    removeStaleBuilds();
    execFileSync(process.execPath, [path.join(REPO, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(__dirname, 'tsconfig.companion.json'), '--outDir', BUILD_DIR, '--noCheck'], {
      stdio: 'pipe',
    });
    writeFileSync(
      probeCli,
      "const { NAMESPACE_MODULES } = require('./companion/src/handlers/index.js');\n" +
        "const { probeNamespace } = require('./e2e/helpers/probeNamespace.js');\n" +
        "require('./companion/src/cli.js').main(process.argv.slice(2), [...NAMESPACE_MODULES, probeNamespace]);\n",
    );
    writeFileSync(cli, "require('./companion/src/cli.js').main(process.argv.slice(2));\n");
  }
  return options.probe === true ? probeCli : cli;
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/// A port nothing listens on, picked below the kernel's ephemeral range (32768 and up on Linux):
/// a port the kernel handed out and took back can go to another process's `listen(0)` before the
/// companion binds it, which made parallel test files fail with "port in use".
export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (await canListen(port)) return port;
  }
  throw new Error('no free port between 20000 and 32000');
}

export interface RunningCompanion {
  child: ChildProcess;
  port: number;
  /// Resolves with the next pairing code the companion prints after the ones already taken.
  nextCode(): Promise<string>;
  /// Resolves once the companion listens (it has printed a pairing code), taking no code.
  listening(): Promise<void>;
  stop(): Promise<void>;
  output(): string;
}

export function runCli(cli: string, args: string[], options: { cwd: string; stateDir: string }): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd: options.cwd,
      env: { ...process.env, QAVIO_STATE_DIR: options.stateDir },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

export async function startCompanion(
  cli: string,
  options: { cwd: string; stateDir: string; port: number; args?: string[]; env?: Record<string, string> },
): Promise<RunningCompanion> {
  const child = spawn(process.execPath, [cli, '--port', String(options.port), ...(options.args ?? [])], {
    cwd: options.cwd,
    env: { ...process.env, ...options.env, QAVIO_STATE_DIR: options.stateDir },
  });
  let stdout = '';
  let stderr = '';
  const codes: string[] = [];
  const waiters: ((code: string) => void)[] = [];
  let taken = 0;
  child.stdout.on('data', (d: Buffer) => {
    stdout += d.toString();
    const lines = stdout.split('\n');
    const found = lines.filter((l) => l.startsWith('QAVIO_PAIRING ')).map((l) => (JSON.parse(l.slice('QAVIO_PAIRING '.length)) as { code: string }).code);
    while (codes.length < found.length) codes.push(found[codes.length]);
    while (waiters.length > 0 && taken < codes.length) waiters.shift()!(codes[taken++]);
  });
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const running: RunningCompanion = {
    child,
    port: options.port,
    nextCode: () =>
      new Promise((resolve, reject) => {
        if (taken < codes.length) return resolve(codes[taken++]);
        const timer = setTimeout(() => reject(new Error(`no pairing code printed:\n${stdout}\n${stderr}`)), 15000);
        waiters.push((code) => {
          clearTimeout(timer);
          resolve(code);
        });
      }),
    listening: () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`not listening:\n${stdout}\n${stderr}`)), 15000);
        const check = () => {
          if (codes.length === 0 && child.exitCode === null) return;
          clearTimeout(timer);
          child.stdout.off('data', check);
          child.off('exit', check);
          if (codes.length > 0) resolve();
          else reject(new Error(`exited before listening:\n${stdout}\n${stderr}`));
        };
        child.stdout.on('data', check);
        child.on('exit', check);
        check();
      }),
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
    output: () => `${stdout}\n${stderr}`,
  };
  return running;
}

export interface CompanionSetup {
  readonly cli: string;
  /// The project folder (its real path, as the companion reports it) and the companion's state folder.
  readonly project: string;
  readonly stateDir: string;
  readonly companion: RunningCompanion;
  /// The relay in front of the companion, with `proxy: true`.
  readonly proxy: FaultyProxy;
  /// Starts the companion, with `extra` added to the set-up's own arguments and environment, and
  /// resolves once it listens.
  start(extra?: { args?: string[]; env?: Record<string, string> }): Promise<RunningCompanion>;
  /// Starts it again on the same port and state once the test has stopped it, without waiting for
  /// it to listen: what a test watches then is the phone finding it again.
  restart(): Promise<RunningCompanion>;
  /// Steps run after the test, the last registered first, before the companion stops.
  cleanup(...steps: (() => unknown)[]): void;
  /// The app's connection store paired with the companion (through the relay with `via: 'proxy'`),
  /// with every data event it receives kept; disposed after the test.
  pair(overrides?: Partial<ConnectionDeps> & { via?: 'proxy' }): Promise<PairedPhone>;
}

export type PairedPhone = ReturnType<typeof createNodeConnection> & {
  conn: () => Connection;
  events: DataEvent[];
  api: () => ReturnType<typeof createApiGroups>;
};

/// A real companion in fresh project and state folders, made before each test (`once`: before
/// the file's first) and started then unless `start` is false, and everything torn down after it:
/// the test's cleanup steps and paired phones, the relay, the companion and the folders.
export function useCompanion(
  name: string,
  options: { probe?: boolean; args?: string[]; env?: Record<string, string>; proxy?: boolean; once?: boolean; start?: boolean } = {},
): CompanionSetup {
  let cli = '';
  let project = '';
  let stateDir = '';
  let port = 0;
  let args: string[] = [];
  let env: Record<string, string> = {};
  let companion: RunningCompanion | null = null;
  let proxy: FaultyProxy | null = null;
  const cleanups: (() => unknown)[] = [];
  const required = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`no ${what} in this set-up`);
    return value;
  };

  const setup: CompanionSetup = {
    get cli() {
      return cli;
    },
    get project() {
      return project;
    },
    get stateDir() {
      return stateDir;
    },
    get companion() {
      return required(companion, 'started companion');
    },
    get proxy() {
      return required(proxy, 'relay');
    },
    async start(extra = {}) {
      args = [...(options.args ?? []), ...(extra.args ?? [])];
      env = { ...options.env, ...extra.env };
      // A port found free can be taken by another test file before the companion binds it; one
      // this set-up picked is picked again. A port kept from an earlier start stays.
      const picked = port === 0;
      for (let attempt = 1; ; attempt++) {
        if (port === 0) port = await freePort();
        companion = await startCompanion(cli, { cwd: project, stateDir, port, args, env });
        try {
          await companion.listening();
          break;
        } catch (error) {
          if (!picked || attempt === 3 || !companion.output().includes(`port ${port} is in use`)) throw error;
          port = 0;
        }
      }
      if (options.proxy === true && proxy === null) proxy = await startProxy(port);
      return companion;
    },
    async restart() {
      companion = await startCompanion(cli, { cwd: project, stateDir, port: setup.companion.port, args, env });
      return companion;
    },
    cleanup(...steps) {
      cleanups.push(...steps);
    },
    async pair({ via, ...overrides } = {}) {
      const made = createNodeConnection({ defaultGateway: `ws://127.0.0.1:${via === 'proxy' ? setup.proxy.port : setup.companion.port}`, ...overrides });
      cleanups.push(() => made.store.dispose());
      await made.store.getSnapshot().connect(await setup.companion.nextCode());
      const events: DataEvent[] = [];
      made.store.getSnapshot().onDataEvent((e) => events.push(e));
      const conn = () => made.store.getSnapshot();
      return { ...made, conn, events, api: () => createApiGroups(conn()) };
    },
  };

  const before = async () => {
    cli = buildCompanion({ probe: options.probe });
    project = realpathSync(mkdtempSync(path.join(os.tmpdir(), `qavio-${name}-project-`)));
    stateDir = mkdtempSync(path.join(os.tmpdir(), `qavio-${name}-state-`));
    if (options.start !== false) await setup.start();
  };
  const after = async () => {
    for (const step of cleanups.splice(0).reverse()) await step();
    await proxy?.close();
    await companion?.stop();
    rmSync(project, { recursive: true, force: true });
    rmSync(stateDir, { recursive: true, force: true });
    port = 0;
    companion = null;
    proxy = null;
  };
  if (options.once === true) {
    beforeAll(before);
    afterAll(after);
  } else {
    beforeEach(before);
    afterEach(after);
  }
  return setup;
}
