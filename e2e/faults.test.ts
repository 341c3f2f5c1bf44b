import { mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createApiGroups } from '../app_core/api/createApi';
import type { DataEvent } from '../app_core/connection/types';
import { buildCompanion, freePort, startCompanion, type RunningCompanion } from './helpers/companionProcess';
import { createNodeConnection, eventually } from './helpers/fakes';
import { openNotifySocket } from './helpers/notifySocket';
import { startProxy, type FaultyProxy } from './helpers/tcpProxy';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the link through a failing network', () => {
  let cli: string;
  let project: string;
  let stateDir: string;
  let companion: RunningCompanion;
  let proxy: FaultyProxy;
  const cleanups: (() => unknown)[] = [];

  beforeAll(() => {
    cli = buildCompanion();
  });

  beforeEach(async () => {
    project = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'qavio-fault-project-')));
    stateDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-fault-state-'));
    companion = await startCompanion(cli, { cwd: project, stateDir, port: await freePort() });
    proxy = await startProxy(companion.port);
  });

  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
    await proxy.close();
    await companion.stop();
    rmSync(project, { recursive: true, force: true });
    rmSync(stateDir, { recursive: true, force: true });
  });

  async function pairThroughProxy(overrides: Parameters<typeof createNodeConnection>[0] extends infer T ? Partial<T> : never = {}) {
    const made = createNodeConnection({ defaultGateway: `ws://127.0.0.1:${proxy.port}`, ...overrides });
    cleanups.push(() => made.store.dispose());
    await made.store.getSnapshot().connect(await companion.nextCode());
    const events: DataEvent[] = [];
    made.store.getSnapshot().onDataEvent((e) => events.push(e));
    return { ...made, events, api: () => createApiGroups(made.store.getSnapshot()) };
  }

  it('delivers every pushed event once and in order across cuts and a silent network', async () => {
    const { store, events, logger } = await pairThroughProxy();
    const notify = await openNotifySocket(stateDir, companion.port);
    cleanups.push(() => notify.close());
    const total = 400;
    for (let n = 1; n <= total; n++) {
      await notify.send('tick', String(n));
      if (n === 50 || n === 120 || n === 190 || n === 360) {
        // Each cut hits a live link; the sends right after it land while the phone is away.
        await eventually(() => expect(store.getSnapshot().status).toBe('connected'));
        proxy.cut();
      }
      if (n === 250) {
        await eventually(() => expect(store.getSnapshot().status).toBe('connected'));
        proxy.silence(true);
      }
      if (n === 300) {
        // Only heartbeats can find this dead link; the companion keeps numbering meanwhile.
        const silencedAt = Date.now();
        await eventually(() => expect(store.getSnapshot().isReconnecting).toBe(true), 5000);
        expect(Date.now() - silencedAt).toBeLessThan(3000);
        proxy.silence(false);
      }
      if (n % 7 === 0) await sleep(1);
    }
    await eventually(() => expect(events.filter((e) => e.action === 'notification')).toHaveLength(total), 20000);
    const bodies = events.filter((e) => e.action === 'notification').map((e) => Number((e.payload as { body: string }).body));
    expect(bodies).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(events.filter((e) => e.action === 'replayGap')).toEqual([]);
    await eventually(() => expect(store.getSnapshot().status).toBe('connected'));
    expect(logger.lines.filter(([, , message]) => message === 'link dropped; reconnecting').length).toBe(5);
  });

  it('delivers a bulk reply that was in flight when the link broke', async () => {
    const content = 'x'.repeat(3 * 1024 * 1024) + '\u00e9\u{1F600}end';
    writeFileSync(path.join(project, 'big.txt'), content);
    const { api } = await pairThroughProxy();
    const reading = api().fs.read('big.txt');
    await sleep(5);
    proxy.cut();
    await expect(reading).resolves.toMatchObject({ content, encoding: 'utf8' });
  });

  it('writes an upload cut halfway once and whole, after the link returns', async () => {
    const content = Array.from({ length: 200_000 }, (_, i) => `line ${i} "quoted" é\n`).join('');
    const { api, store, logger } = await pairThroughProxy();
    const writing = api().fs.write('upload.txt', content, 'utf8', 120000);
    await sleep(3);
    proxy.cut();
    await expect(writing).resolves.toBeUndefined();
    expect(readFileSync(path.join(project, 'upload.txt'), 'utf8')).toBe(content);
    // Control requests went on meanwhile and afterwards.
    expect(await api().fs.stat('upload.txt')).toMatchObject({ type: 'file' });
    expect(store.getSnapshot().status).toBe('connected');
    expect(logger.lines.some(([, , message]) => message === 'link dropped; reconnecting')).toBe(true);
  });

  it('fails a request clearly when the companion restarts before answering, and gives up with an error when it stays away', async () => {
    // An address that accepts the request and never answers keeps the companion busy.
    const hanging = http.createServer(() => {});
    await new Promise<void>((r) => hanging.listen(0, '127.0.0.1', () => r()));
    cleanups.push(() => new Promise((r) => { hanging.closeAllConnections(); hanging.close(() => r(undefined)); }));
    const url = `http://127.0.0.1:${(hanging.address() as { port: number }).port}/`;

    const { store, api } = await pairThroughProxy({
      linkTiming: { pingIntervalMs: 300, deadAfterMs: 1500, reconnect: { initialDelayMs: 50, maxDelayMs: 300, giveUpAfterMs: 4000 } },
    });
    const first = api().http.get(url);
    await sleep(200);
    companion.child.kill('SIGKILL');
    await companion.stop();
    companion = await startCompanion(cli, { cwd: project, stateDir, port: companion.port });
    await expect(first).rejects.toMatchObject({ name: 'ApiError', code: 'ELINKLOST' });
    await eventually(() => expect(store.getSnapshot().status).toBe('connected'));

    const second = api().http.get(url);
    await sleep(200);
    await companion.stop();
    await expect(second).rejects.toThrow(/^Connection lost/);
    await eventually(() => expect(store.getSnapshot()).toMatchObject({ status: 'disconnected', isReconnecting: false, error: 'Could not reconnect to the computer.' }), 10000);
  });
});
