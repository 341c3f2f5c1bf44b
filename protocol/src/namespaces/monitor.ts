/// "monitor": the computer's vital figures. Sizes are in bytes, loads in percent.

import { bool, list, nullable, num, obj, str, type Decoded } from '../decode';
import { defineNamespace, noParams } from './contract';

/// `cores` holds each core's load; `speed` is the clock in MHz.
export const cpuInfo = obj({ usage: num, cores: list(num), model: str, speed: num });
/// `free` is what programs can still get.
export const memoryInfo = obj({ total: num, used: num, free: num, usedPercent: num });
export const diskInfo = obj({ mount: str, filesystem: str, size: num, used: num, free: num, usedPercent: num });
/// `timeRemaining` in minutes, null when unknown.
export const batteryInfo = obj({ hasBattery: bool, percent: num, charging: bool, timeRemaining: nullable(num) });
export const systemSnapshot = obj({ cpu: cpuInfo, memory: memoryInfo, disk: list(diskInfo), battery: batteryInfo });

export type CpuInfo = Decoded<typeof cpuInfo>;
export type MemoryInfo = Decoded<typeof memoryInfo>;
export type DiskInfo = Decoded<typeof diskInfo>;
export type BatteryInfo = Decoded<typeof batteryInfo>;
export type SystemSnapshot = Decoded<typeof systemSnapshot>;

export const monitorContract = defineNamespace('monitor', {
  methods: {
    system: { params: noParams, reply: systemSnapshot },
    cpu: { params: noParams, reply: cpuInfo },
    memory: { params: noParams, reply: memoryInfo },
    disk: { params: noParams, reply: obj({ disks: list(diskInfo) }) },
    battery: { params: noParams, reply: batteryInfo },
  },
});
