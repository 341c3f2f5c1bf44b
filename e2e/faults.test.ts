import { readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { useCompanion } from './helpers/companionProcess';
import { eventually } from './helpers/fakes';
import { openNotifySocket } from './helpers/notifySocket';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the link through a failing network', () => {
  const setup = useCompanion('fault', { proxy: true });

  it('delivers every pushed event once and in order across cuts and a silent network', async () => {
    const { store, events, logger } = await setup.pair({ via: 'proxy' });
    const notify = await openNotifySocket(setup.stateDir, setup.companion.port);
    setup.cleanup(() => notify.close());
    const total = 400;
    for (let n = 1; n <= total; n++) {
      await notify.send('tick', String(n));
      if (n === 50 || n === 120 || n === 190 || n === 360) {
        // Each cut hits a live link; the sends right after it land while the phone is away.
        await eventually(() => expect(store.getSnapshot().status).toBe('connected'));
        setup.proxy.cut();
      }
      if (n === 250) {
        await eventually(() => expect(store.getSnapshot().status).toBe('connected'));
        setup.proxy.silence(true);
      }
      if (n === 300) {
        // Only heartbeats can find this dead link; the companion keeps numbering meanwhile.
        const silencedAt = Date.now();
        await eventually(() => expect(store.getSnapshot().isReconnecting).toBe(true), 5000);
        expect(Date.now() - silencedAt).toBeLessThan(3000);
        setup.proxy.silence(false);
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
    writeFileSync(path.join(setup.project, 'big.txt'), content);
    const { api } = await setup.pair({ via: 'proxy' });
    const reading = api().fs.read('big.txt');
    await sleep(5);
    setup.proxy.cut();
    await expect(reading).resolves.toMatchObject({ content, encoding: 'utf8' });
  });

  it('writes an upload cut halfway once and whole, after the link returns', async () => {
    const content = Array.from({ length: 200_000 }, (_, i) => `line ${i} "quoted" é\n`).join('');
    const { api, store, logger } = await setup.pair({ via: 'proxy' });
    const writing = api().fs.write('upload.txt', content, 'utf8', 120000);
    await sleep(3);
    setup.proxy.cut();
    await expect(writing).resolves.toBeUndefined();
    expect(readFileSync(path.join(setup.project, 'upload.txt'), 'utf8')).toBe(content);
    // Control requests went on meanwhile and afterwards.
    expect(await api().fs.stat('upload.txt')).toMatchObject({ type: 'file' });
    expect(store.getSnapshot().status).toBe('connected');
    expect(logger.lines.some(([, , message]) => message === 'link dropped; reconnecting')).toBe(true);
  });

  it('fails a request clearly when the companion restarts before answering, and gives up with an error when it stays away', async () => {
    // An address that accepts the request and never answers keeps the companion busy.
    const hanging = http.createServer(() => {});
    await new Promise<void>((r) => hanging.listen(0, '127.0.0.1', () => r()));
    setup.cleanup(() => new Promise((r) => { hanging.closeAllConnections(); hanging.close(() => r(undefined)); }));
    const url = `http://127.0.0.1:${(hanging.address() as { port: number }).port}/`;

    const { store, api } = await setup.pair({
      via: 'proxy',
      linkTiming: { pingIntervalMs: 300, deadAfterMs: 1500, reconnect: { initialDelayMs: 50, maxDelayMs: 300, giveUpAfterMs: 4000 } },
    });
    const first = api().http.get(url);
    await sleep(200);
    setup.companion.child.kill('SIGKILL');
    await setup.companion.stop();
    await setup.restart();
    await expect(first).rejects.toMatchObject({ name: 'ApiError', code: 'ELINKLOST' });
    await eventually(() => expect(store.getSnapshot().status).toBe('connected'));

    const second = api().http.get(url);
    await sleep(200);
    await setup.companion.stop();
    await expect(second).rejects.toThrow(/^Connection lost/);
    await eventually(() => expect(store.getSnapshot()).toMatchObject({ status: 'disconnected', isReconnecting: false, error: 'Could not reconnect to the computer.' }), 10000);
  });
});
