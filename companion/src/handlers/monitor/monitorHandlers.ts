import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { monitorContract, type CpuInfo } from '../../protocol';
import { serveMethods } from '../contract';
import { runProgram } from '../exec';
import type { Namespace } from '../types';
import {
  type BatteryInfo,
  type CpuTimes,
  cpuUsage,
  type DiskInfo,
  type MemoryInfo,
  NO_BATTERY,
  parseDf,
  parseMeminfo,
  parsePmset,
  parsePowerSupplies,
  parseVmStat,
  type PowerSupply,
} from './monitorParsers';

/// Without an earlier sample the load is measured over this interval.
const FIRST_SAMPLE_MS = 250;
/// An earlier sample older than this says little about the load now.
const STALE_SAMPLE_MS = 30_000;
/// How often the sample a first reading measures from is taken afresh.
const BASELINE_MS = 10_000;
const POWER_SUPPLY_DIR = '/sys/class/power_supply';
const POWER_FILES = ['type', 'present', 'status', 'capacity', 'energy_now', 'energy_full', 'power_now', 'charge_now', 'charge_full', 'current_now'];

const cpuTimes = (): CpuTimes[] => os.cpus().map((c) => c.times);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function fallbackMemory(): MemoryInfo {
  const total = os.totalmem();
  const free = os.freemem();
  return { total, used: total - free, free, usedPercent: total > 0 ? Math.round(((total - free) / total) * 1000) / 10 : 0 };
}

async function readMemory(): Promise<MemoryInfo> {
  if (process.platform === 'linux') {
    const parsed = parseMeminfo(await fsp.readFile('/proc/meminfo', 'utf8').catch(() => ''));
    if (parsed) return parsed;
  } else if (process.platform === 'darwin') {
    const r = await runProgram('vm_stat', [], { cwd: '/', timeoutMs: 5000 }).catch(() => undefined);
    const parsed = r && parseVmStat(r.stdout, os.totalmem());
    if (parsed) return parsed;
  }
  return fallbackMemory();
}

async function readDisks(): Promise<DiskInfo[]> {
  // A hung network mount must not stall the monitor forever.
  const r = await runProgram('df', ['-P', '-k'], { cwd: '/', timeoutMs: 5000 }).catch(() => undefined);
  return r ? parseDf(r.stdout) : [];
}

async function readBattery(): Promise<BatteryInfo> {
  if (process.platform === 'linux') {
    const names = await fsp.readdir(POWER_SUPPLY_DIR).catch(() => [] as string[]);
    const supplies = await Promise.all(
      names.map(async (name): Promise<PowerSupply> => {
        const entries = await Promise.all(
          POWER_FILES.map(async (file) => [file, (await fsp.readFile(path.join(POWER_SUPPLY_DIR, name, file), 'utf8').catch(() => undefined))?.trim()] as const),
        );
        return Object.fromEntries(entries);
      }),
    );
    return parsePowerSupplies(supplies);
  }
  if (process.platform === 'darwin') {
    const r = await runProgram('pmset', ['-g', 'batt'], { cwd: '/', timeoutMs: 5000 }).catch(() => undefined);
    return r ? parsePmset(r.stdout) : NO_BATTERY;
  }
  return NO_BATTERY;
}

export function createMonitorNamespace(): Namespace {
  let last: { at: number; times: CpuTimes[]; reading?: CpuInfo } | undefined;
  // Kept fresh in the background, so a panel's first reading measures from it instead of waiting
  // FIRST_SAMPLE_MS of its own.
  let baseline = { at: Date.now(), times: cpuTimes() };
  setInterval(() => (baseline = { at: Date.now(), times: cpuTimes() }), BASELINE_MS).unref();

  const readCpu = async (): Promise<CpuInfo> => {
    // Two monitor panels polling at once would otherwise measure over a few milliseconds and
    // flicker between 0 and 100; a reading that fresh is shared instead.
    if (last?.reading && Date.now() - last.at < FIRST_SAMPLE_MS) return last.reading;
    let prev = last;
    if (!prev || Date.now() - prev.at > STALE_SAMPLE_MS) {
      prev = baseline;
      // A baseline taken a moment ago is waited on up to the interval.
      const age = Date.now() - prev.at;
      if (age < FIRST_SAMPLE_MS) await sleep(FIRST_SAMPLE_MS - age);
    }
    const times = cpuTimes();
    const info = os.cpus()[0];
    const reading = { ...cpuUsage(prev.times, times), model: info?.model ?? '', speed: info?.speed ?? 0 };
    last = { at: Date.now(), times, reading };
    return reading;
  };

  return serveMethods(monitorContract, {
    cpu: () => readCpu(),
    memory: () => readMemory(),
    async disk() {
      return { disks: await readDisks() };
    },
    battery: () => readBattery(),
    async system() {
      const [cpu, memory, disk, battery] = await Promise.all([readCpu(), readMemory(), readDisks(), readBattery()]);
      return { cpu, memory, disk, battery };
    },
  });
}
