import { WebSocket } from 'ws';

import { useCompanion } from './helpers/companionProcess';
import { openRawWebSocket, rssOf, writeFilled } from './helpers/rawLink';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(120_000);

const MB = 1024 * 1024;
// What an attack may add to the companion's memory on top of what it holds idle.
const HEADROOM = 64 * MB;

/// Samples a process's resident memory until stopped; gives the highest seen.
function watchMemory(pid: number) {
  let peak = rssOf(pid);
  const timer = setInterval(() => {
    try {
      peak = Math.max(peak, rssOf(pid));
    } catch {
      // the process has gone; the test says so elsewhere
    }
  }, 10);
  return {
    stop: () => {
      clearInterval(timer);
      return peak;
    },
  };
}

describe('limits of the real companion against a hostile peer', () => {
  const setup = useCompanion('limits');

  /// A phone on a bare socket that reads only what it needs: states of a terminal are counted,
  /// not decoded, so what is measured is the companion's delay, not this side's.
  async function pairRaw() {
    const ws = new WebSocket(`ws://127.0.0.1:${setup.companion.port}`);
    setup.cleanup(() => ws.terminate());
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const waiting = new Map<string, (frame: Record<string, unknown>) => void>();
    let states = 0;
    ws.on('message', (data: Buffer) => {
      if (data.subarray(0, 24).toString().startsWith('{"v":1,"t":"latest"')) return void states++;
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      if (typeof frame.seq === 'number') ws.send(JSON.stringify({ v: 1, t: 'ack', seq: frame.seq }));
      const key = frame.t === 'res' ? String(frame.id) : frame.t === 'pong' ? `pong ${String(frame.ts)}` : String(frame.t);
      waiting.get(key)?.(frame);
    });
    const next = (key: string) => new Promise<Record<string, unknown>>((resolve) => waiting.set(key, resolve));
    const welcomed = next('welcome');
    ws.send(JSON.stringify({ v: 1, t: 'hello', mode: 'pair', code: await setup.companion.nextCode(), phoneId: 'raw-phone' }));
    await welcomed;
    return {
      request: (id: string, ns: string, method: string, params: unknown) => {
        const answer = next(id);
        ws.send(JSON.stringify({ v: 1, t: 'req', id, ch: 'control', ns, method, params }));
        return answer;
      },
      /// Round trip of one ping, in milliseconds.
      ping: async (n: number) => {
        const started = performance.now();
        const pong = next(`pong ${n}`);
        ws.send(JSON.stringify({ v: 1, t: 'ping', ts: n, ack: 0 }));
        await pong;
        return performance.now() - started;
      },
      states: () => states,
    };
  }

  it('holds a terminal asked for at the largest grid to what a screen shows: pings pass its flood, memory stays bounded', async () => {
    const pid = setup.companion.child.pid!;
    const phone = await pairRaw();
    const idle = rssOf(pid);
    const memory = watchMemory(pid);
    const spawned = await phone.request('s1', 'terminal', 'spawn', { shell: '/usr/bin/yes', cols: 1000, rows: 500 });
    expect(spawned).toMatchObject({ ok: true });
    const times: number[] = [];
    for (let n = 0; n < 150; n++) {
      times.push(await phone.ping(n));
      await new Promise((r) => setTimeout(r, 20));
    }
    const peak = memory.stop();
    times.sort((a, b) => a - b);
    expect(phone.states()).toBeGreaterThan(10);
    // A frame is 16 ms; the old grid made the median round trip over a second.
    expect(times[Math.floor(times.length / 2)]).toBeLessThan(16);
    expect(peak - idle).toBeLessThan(HEADROOM);
  });

  it('closes sockets that send a large message before hello, without holding it, and still pairs a phone', async () => {
    const pid = setup.companion.child.pid!;
    const idle = rssOf(pid);
    const memory = watchMemory(pid);
    const attackers = await Promise.all(Array.from({ length: 16 }, () => openRawWebSocket(setup.companion.port)));
    const sent = await Promise.all(
      attackers.map(async (raw) => {
        raw.startMessage(90 * MB);
        return writeFilled(raw.socket, 90 * MB);
      }),
    );
    await Promise.all(attackers.map((raw) => raw.closed));
    const peak = memory.stop();
    expect(peak - idle).toBeLessThan(HEADROOM);
    // Cut off early, not after reading the message through.
    expect(sent.every((n) => n < 90 * MB)).toBe(true);
    const { api } = await setup.pair();
    await expect(api().fs.stat('.')).resolves.toMatchObject({ type: 'directory' });
  });
});
