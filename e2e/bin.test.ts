import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DataEvent } from '../app_core/connection/types';
import { freePort, runCli, startCompanion, type RunningCompanion } from './helpers/companionProcess';
import { createNodeConnection, eventually } from './helpers/fakes';

// The phone's connection runs in Node on its own stores; the app's platform ones and its build
// settings (EXPO_PUBLIC_ values, which only the bundler provides) are not reached.
jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(120_000);

const REPO = path.resolve(__dirname, '..');
// What npm links itself after `npm ci`: the workspaces and the bin; everything else is installed.
const NPM_LINKS = new Set(['.bin', '.cache', '.package-lock.json', '@qavio', 'qavio-cli']);

/// A checkout as `npm ci` leaves it: the companion's and protocol's sources, the installed packages
/// (the repository's own, linked in), npm's workspace and bin links, and no build of the companion.
function freshCheckout(into: string): string {
  const checkout = path.join(into, 'checkout');
  for (const part of ['companion/bin', 'companion/src', 'companion/package.json', 'companion/tsconfig.json', 'protocol/src', 'protocol/package.json']) {
    cpSync(path.join(REPO, part), path.join(checkout, part), { recursive: true });
  }
  const modules = path.join(checkout, 'node_modules');
  mkdirSync(path.join(modules, '.bin'), { recursive: true });
  mkdirSync(path.join(modules, '@qavio'));
  for (const name of readdirSync(path.join(REPO, 'node_modules'))) {
    if (!NPM_LINKS.has(name)) symlinkSync(path.join(REPO, 'node_modules', name), path.join(modules, name));
  }
  symlinkSync('../companion', path.join(modules, 'qavio-cli'));
  symlinkSync('../../protocol', path.join(modules, '@qavio', 'protocol'));
  symlinkSync('../qavio-cli/bin/qavio-cli.js', path.join(modules, '.bin', 'qavio-cli'));
  return checkout;
}

describe('the qavio-cli bin', () => {
  let scratch: string;
  let checkout: string;
  let elsewhere: string;
  let stateDir: string;
  let companion: RunningCompanion | null = null;
  const stores: { dispose(): void }[] = [];

  beforeAll(() => {
    scratch = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'qavio-bin-')));
    checkout = freshCheckout(scratch);
    elsewhere = path.join(scratch, 'some-project');
    mkdirSync(elsewhere);
    stateDir = path.join(scratch, 'state');
  });

  afterAll(async () => {
    for (const store of stores.splice(0)) store.dispose();
    await companion?.stop();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('answers --help right after npm ci, in another folder, building itself on the first run only', () => {
    expect(existsSync(path.join(checkout, 'companion', 'dist'))).toBe(false);
    const run = () => spawnSync(path.join(checkout, 'node_modules', '.bin', 'qavio-cli'), ['--help'], { cwd: elsewhere, encoding: 'utf8' });

    const first = run();
    expect(first.stderr).toContain('first run, building the companion');
    expect(first.status).toBe(0);
    expect(first.stdout).toContain('qavio-cli notify <title> [body]');

    const second = run();
    expect(second.status).toBe(0);
    expect(second.stderr).toBe('');
    expect(second.stdout).toBe(first.stdout);
    // Built beside dist, then moved in whole: no staging folder is left behind.
    expect(readdirSync(path.join(checkout, 'companion')).filter((name) => name.startsWith('dist'))).toEqual(['dist']);
  });

  it('installed with npm install -g ./companion, serves any folder, and notify reaches the paired phone', async () => {
    const prefix = path.join(scratch, 'global');
    execFileSync('npm', ['install', '-g', './companion', '--prefix', prefix, '--offline', '--no-audit', '--no-fund'], { cwd: checkout, stdio: 'pipe' });
    const bin = path.join(prefix, 'bin', 'qavio-cli');

    const port = await freePort();
    companion = await startCompanion(bin, { cwd: elsewhere, stateDir, port });
    const code = await companion.nextCode();
    expect(companion.output()).toContain(`qavio-cli serving ${elsewhere} on 127.0.0.1:${port}`);
    const { store } = createNodeConnection({ defaultGateway: `ws://127.0.0.1:${port}` });
    stores.push(store);
    const events: DataEvent[] = [];
    store.getSnapshot().onDataEvent((event) => events.push(event));
    await store.getSnapshot().connect(code);
    expect(store.getSnapshot()).toMatchObject({ status: 'connected', capabilities: { rootDir: elsewhere } });

    const sent = await runCli(bin, ['notify', 't', 'b'], { cwd: os.tmpdir(), stateDir });
    expect(sent).toMatchObject({ code: 0, stdout: 'Sent to 1 phone session(s).\n' });
    await eventually(() => expect(events).toContainEqual({ ns: 'system', action: 'notification', payload: { title: 't', body: 'b' } }));
  });
});
