/// Readers of the operating system's vital figures. Pure: text or samples in, records out.

import type { BatteryInfo, DiskInfo, MemoryInfo } from '../../protocol';

export interface CpuTimes {
  user: number;
  nice: number;
  sys: number;
  idle: number;
  irq: number;
}

export type { BatteryInfo, DiskInfo, MemoryInfo };

export const NO_BATTERY: BatteryInfo = { hasBattery: false, percent: 0, charging: false, timeRemaining: null };

const round1 = (n: number) => Math.round(n * 10) / 10;
const percentOf = (part: number, whole: number) => (whole > 0 ? round1((part / whole) * 100) : 0);

/// Load per core and overall, in percent, between two samples of `os.cpus()` times. A core whose
/// counters did not move (or went backwards, after a hot-plug) reads 0.
export function cpuUsage(prev: readonly CpuTimes[], next: readonly CpuTimes[]): { usage: number; cores: number[] } {
  let busyAll = 0;
  let totalAll = 0;
  const cores = next.map((n, i) => {
    const p = prev[i];
    if (!p) return 0;
    const total = n.user + n.nice + n.sys + n.idle + n.irq - (p.user + p.nice + p.sys + p.idle + p.irq);
    const idle = n.idle - p.idle;
    if (total <= 0 || idle < 0) return 0;
    busyAll += total - idle;
    totalAll += total;
    return percentOf(total - idle, total);
  });
  return { usage: percentOf(busyAll, totalAll), cores };
}

function meminfoField(text: string, key: string): number | undefined {
  const m = new RegExp(`^${key}:\\s+(\\d+)\\s*kB`, 'm').exec(text);
  return m ? Number(m[1]) * 1024 : undefined;
}

/// Memory from /proc/meminfo. "free" is what programs can still get (MemAvailable, which counts
/// reclaimable cache), so used + free = total; MemFree alone would make a healthy machine look full.
export function parseMeminfo(text: string): MemoryInfo | undefined {
  const total = meminfoField(text, 'MemTotal');
  if (!total) return undefined;
  const available =
    meminfoField(text, 'MemAvailable') ??
    (meminfoField(text, 'MemFree') ?? 0) + (meminfoField(text, 'Buffers') ?? 0) + (meminfoField(text, 'Cached') ?? 0);
  const free = Math.min(available, total);
  return { total, used: total - free, free, usedPercent: percentOf(total - free, total) };
}

/// Memory from macOS `vm_stat`: free, inactive and speculative pages count as available.
export function parseVmStat(text: string, total: number): MemoryInfo | undefined {
  const pageSize = Number(/page size of (\d+) bytes/.exec(text)?.[1] ?? 0);
  if (!pageSize || !total) return undefined;
  const pages = (label: string) => Number(new RegExp(`^${label}:\\s+(\\d+)`, 'm').exec(text)?.[1] ?? 0);
  const free = Math.min(total, (pages('Pages free') + pages('Pages inactive') + pages('Pages speculative')) * pageSize);
  return { total, used: total - free, free, usedPercent: percentOf(total - free, total) };
}

const PSEUDO_FILESYSTEMS = new Set(['tmpfs', 'devtmpfs', 'devfs', 'udev', 'none', 'shm', 'proc', 'sysfs', 'cgroup', 'cgroup2', 'map auto_home', 'map -hosts']);
const SYSTEM_MOUNTS = /^\/(dev|proc|sys|run|snap|boot\/efi)(\/|$)|^\/System\/Volumes\/(?!Data$)|^\/private\/var\/vm$/;

/// Mounted volumes from `df -P -k` (POSIX format, 1024-byte blocks), leaving out memory and
/// system file systems and listing a device mounted twice (bind mounts) once.
export function parseDf(text: string): DiskInfo[] {
  const disks: DiskInfo[] = [];
  const seen = new Set<string>();
  for (const line of text.split('\n').slice(1)) {
    const m = /^(.+?)\s+(\d+)\s+(\d+)\s+(\d+)\s+(\d+)%\s+(\/.*)$/.exec(line.trim());
    if (!m) continue;
    const [, filesystem, blocks, usedBlocks, availBlocks, , mount] = m;
    const size = Number(blocks) * 1024;
    if (size === 0 || PSEUDO_FILESYSTEMS.has(filesystem) || SYSTEM_MOUNTS.test(mount) || seen.has(filesystem)) continue;
    seen.add(filesystem);
    const used = Number(usedBlocks) * 1024;
    const free = Number(availBlocks) * 1024;
    // As df computes it: space reserved for root counts neither as used nor as available.
    disks.push({ mount, filesystem, size, used, free, usedPercent: percentOf(used, used + free) });
  }
  return disks;
}

/// One entry of /sys/class/power_supply: file name to trimmed content.
export type PowerSupply = Readonly<Record<string, string | undefined>>;

/// Battery from /sys/class/power_supply entries; several batteries are added up by energy.
/// timeRemaining is in minutes: to full while charging, to empty while discharging.
export function parsePowerSupplies(supplies: readonly PowerSupply[]): BatteryInfo {
  const batteries = supplies.filter((s) => s.type === 'Battery' && s.present !== '0');
  if (batteries.length === 0) return NO_BATTERY;
  const num = (s: PowerSupply, key: string) => (s[key] !== undefined && s[key] !== '' ? Number(s[key]) : undefined);
  let now = 0;
  let full = 0;
  let rate = 0;
  let percentSum = 0;
  let charging = false;
  for (const b of batteries) {
    // energy_* is in µWh with power_now in µW; charge_* in µAh with current_now in µA.
    now += num(b, 'energy_now') ?? num(b, 'charge_now') ?? 0;
    full += num(b, 'energy_full') ?? num(b, 'charge_full') ?? 0;
    rate += Math.abs(num(b, 'power_now') ?? num(b, 'current_now') ?? 0);
    percentSum += num(b, 'capacity') ?? 0;
    if (b.status === 'Charging') charging = true;
  }
  const percent = full > 0 ? Math.round((now / full) * 100) : Math.round(percentSum / batteries.length);
  const discharging = batteries.some((b) => b.status === 'Discharging');
  let timeRemaining: number | null = null;
  if (rate > 0 && full > 0) {
    if (charging) timeRemaining = Math.round(((full - now) / rate) * 60);
    else if (discharging) timeRemaining = Math.round((now / rate) * 60);
  }
  return { hasBattery: true, percent: Math.min(100, Math.max(0, percent)), charging, timeRemaining };
}

/// Battery from macOS `pmset -g batt`:
///   Now drawing from 'Battery Power'
///    -InternalBattery-0 (id=123)	85%; discharging; 3:12 remaining present: true
export function parsePmset(text: string): BatteryInfo {
  const line = text.split('\n').find((l) => /InternalBattery/.test(l));
  if (!line) return NO_BATTERY;
  const percent = Number(/(\d+)%/.exec(line)?.[1] ?? 0);
  const state = /%;\s*([^;]+);/.exec(line)?.[1]?.trim() ?? '';
  const time = /(\d+):(\d\d) remaining/.exec(line);
  return {
    hasBattery: true,
    percent,
    charging: state === 'charging',
    timeRemaining: time ? Number(time[1]) * 60 + Number(time[2]) : null,
  };
}
