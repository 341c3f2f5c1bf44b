import { cpuUsage, NO_BATTERY, parseDf, parseMeminfo, parsePmset, parsePowerSupplies, parseVmStat } from './monitorParsers';

const t = (user: number, idle: number) => ({ user, nice: 0, sys: 0, idle, irq: 0 });

describe('cpuUsage', () => {
  it('gives per-core and overall load from counter deltas', () => {
    expect(cpuUsage([t(100, 100), t(0, 0)], [t(150, 150), t(100, 0)])).toEqual({ usage: 75, cores: [50, 100] });
  });

  it.each([
    ['counters that did not move', [t(10, 10)], [t(10, 10)]],
    ['counters that went backwards', [t(10, 10)], [t(5, 5)]],
    ['a core missing from the first sample', [], [t(10, 10)]],
  ])('reads 0 for %s', (_name, prev, next) => {
    expect(cpuUsage(prev, next)).toEqual({ usage: 0, cores: [0] });
  });
});

describe('memory', () => {
  it('counts MemAvailable as free, not MemFree', () => {
    const text = 'MemTotal:       16000000 kB\nMemFree:         1000000 kB\nMemAvailable:    8000000 kB\nBuffers: 1 kB\n';
    expect(parseMeminfo(text)).toEqual({ total: 16384000000, used: 8192000000, free: 8192000000, usedPercent: 50 });
  });

  it('falls back to free + buffers + cache on old kernels', () => {
    const text = 'MemTotal: 1000 kB\nMemFree: 100 kB\nBuffers: 100 kB\nCached: 200 kB\n';
    expect(parseMeminfo(text)).toMatchObject({ free: 400 * 1024, usedPercent: 60 });
  });

  it('reads vm_stat pages with the page size it names', () => {
    const text = 'Mach Virtual Memory Statistics: (page size of 16384 bytes)\nPages free:       1000.\nPages active:     5000.\nPages inactive:   2000.\nPages speculative: 1000.\n';
    expect(parseVmStat(text, 16384 * 8000)).toEqual({ total: 16384 * 8000, used: 16384 * 4000, free: 16384 * 4000, usedPercent: 50 });
  });
});

describe('parseDf', () => {
  it('keeps real volumes, in bytes, and drops memory, system and bind mounts', () => {
    const text = [
      'Filesystem     1024-blocks      Used Available Capacity Mounted on',
      'devtmpfs          12330296         0  12330296       0% /dev',
      'tmpfs             24678068         0  24678068       0% /dev/shm',
      '/dev/vda         264212084  24490980  81899932      24% /',
      '/dev/vda         264212084  24490980  81899932      24% /etc/hosts',
      '/dev/sdb1             1000       250       750      25% /media/USB Stick',
      '/dev/disk3s5     971350180 500000000 471350180      52% /System/Volumes/Data',
      '/dev/disk3s6     971350180   2000000 471350180       1% /System/Volumes/VM',
      'map auto_home            0         0         0     100% /System/Volumes/Data/home',
    ].join('\n');
    expect(parseDf(text)).toEqual([
      { mount: '/', filesystem: '/dev/vda', size: 264212084 * 1024, used: 24490980 * 1024, free: 81899932 * 1024, usedPercent: 23 },
      { mount: '/media/USB Stick', filesystem: '/dev/sdb1', size: 1024000, used: 256000, free: 768000, usedPercent: 25 },
      { mount: '/System/Volumes/Data', filesystem: '/dev/disk3s5', size: 971350180 * 1024, used: 500000000 * 1024, free: 471350180 * 1024, usedPercent: 51.5 },
    ]);
  });
});

describe('battery', () => {
  it('has no battery when only mains power is present', () => {
    expect(parsePowerSupplies([{ type: 'Mains', online: '1' }])).toEqual(NO_BATTERY);
  });

  it.each([
    ['discharging by energy', { status: 'Discharging', energy_now: '30000000', energy_full: '60000000', power_now: '15000000', capacity: '50' }, { percent: 50, charging: false, timeRemaining: 120 }],
    ['charging by charge', { status: 'Charging', charge_now: '1000000', charge_full: '4000000', current_now: '2000000', capacity: '25' }, { percent: 25, charging: true, timeRemaining: 90 }],
    ['full, with no estimate', { status: 'Full', energy_now: '60000000', energy_full: '60000000', power_now: '0', capacity: '100' }, { percent: 100, charging: false, timeRemaining: null }],
    ['only a capacity file', { status: 'Discharging', capacity: '42' }, { percent: 42, charging: false, timeRemaining: null }],
  ])('reads a battery %s', (_name, files, expected) => {
    expect(parsePowerSupplies([{ type: 'Mains' }, { type: 'Battery', ...files }])).toEqual({ hasBattery: true, ...expected });
  });

  it.each([
    ["Now drawing from 'Battery Power'\n -InternalBattery-0 (id=4653155)\t85%; discharging; 3:12 remaining present: true\n", { hasBattery: true, percent: 85, charging: false, timeRemaining: 192 }],
    ["Now drawing from 'AC Power'\n -InternalBattery-0 (id=4653155)\t40%; charging; (no estimate) present: true\n", { hasBattery: true, percent: 40, charging: true, timeRemaining: null }],
    ["Now drawing from 'AC Power'\n", NO_BATTERY],
  ])('reads pmset output %#', (text, expected) => {
    expect(parsePmset(text)).toEqual(expected);
  });
});
