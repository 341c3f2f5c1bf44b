import os from 'node:os';

import { createMonitorNamespace } from './monitorHandlers';

const ctx = { rootDir: '/' };
const isLoad = (n: unknown) => typeof n === 'number' && n >= 0 && n <= 100;

describe('monitor on this machine', () => {
  it('gives a whole snapshot with one load figure per core', async () => {
    // Arrays built from os.cpus() come from Node's realm, so they are checked with Array.isArray.
    const snapshot = (await createMonitorNamespace().system(undefined, ctx)) as Record<string, any>;
    expect(Object.keys(snapshot).sort()).toEqual(['battery', 'cpu', 'disk', 'memory']);
    expect(Object.keys(snapshot.cpu).sort()).toEqual(['cores', 'model', 'speed', 'usage']);
    expect(Array.isArray(snapshot.cpu.cores) && snapshot.cpu.cores.length).toBe(os.cpus().length);
    expect([snapshot.cpu.usage, ...snapshot.cpu.cores].every(isLoad)).toBe(true);
    expect(snapshot.memory.total).toBe(os.totalmem());
    expect(snapshot.memory.used + snapshot.memory.free).toBe(snapshot.memory.total);
    expect(isLoad(snapshot.memory.usedPercent)).toBe(true);
    expect(snapshot.disk.map((d: { mount: string }) => d.mount)).toContain('/');
    expect(Object.keys(snapshot.battery).sort()).toEqual(['charging', 'hasBattery', 'percent', 'timeRemaining']);
  });

  it('answers cpu, memory, disk and battery on their own', async () => {
    const ns = createMonitorNamespace();
    const cpu = (await ns.cpu(undefined, ctx)) as { cores: number[] };
    expect(cpu.cores.every(isLoad)).toBe(true);
    await expect(ns.memory(undefined, ctx)).resolves.toMatchObject({ total: os.totalmem() });
    expect(Object.keys((await ns.disk(undefined, ctx)) as object)).toEqual(['disks']);
    await expect(ns.battery(undefined, ctx)).resolves.toMatchObject({ hasBattery: expect.any(Boolean) });
  });

  it('shares a fresh reading between callers instead of measuring over a few milliseconds', async () => {
    const ns = createMonitorNamespace();
    await ns.cpu(undefined, ctx);
    const [a, b] = await Promise.all([ns.cpu(undefined, ctx), ns.cpu(undefined, ctx)]);
    expect(b).toBe(a);
  });
});

describe('the first cpu reading', () => {
  afterEach(() => jest.useRealTimers());

  it('measures from the sample taken in the background, waiting only while that one is too young', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const ns = createMonitorNamespace();
    let young: unknown;
    void Promise.resolve(ns.cpu(undefined, ctx)).then((r) => (young = r));
    await jest.advanceTimersByTimeAsync(1);
    expect(young).toBeUndefined();
    await jest.advanceTimersByTimeAsync(250);
    expect(young).toMatchObject({ usage: expect.any(Number) });

    // A later session's first reading, the earlier one gone stale: no wait of its own.
    await jest.advanceTimersByTimeAsync(45_000);
    let later: unknown;
    void Promise.resolve(ns.cpu(undefined, ctx)).then((r) => (later = r));
    await jest.advanceTimersByTimeAsync(1);
    expect(later).toMatchObject({ usage: expect.any(Number) });
  });
});
