import HardDrive from 'lucide-react-native/icons/hard-drive';
import { StyleSheet, Text, View } from 'react-native';

import type { SystemSnapshot } from '@qavio/protocol';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { batteryColor, batteryTimeRow, cpuLabel, formatBytes, formatPercent, getUsageColor } from '../logic/format';
import { AnimatedBar } from './AnimatedBar';
import { Card, SectionHeader, type StatRow, StatTable } from './MonitorParts';
import { UsageStream } from './UsageStream';

interface CardProps {
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function CpuCard({ cpu, history, coreHistories, colors, fonts }: CardProps & { cpu: SystemSnapshot['cpu']; history: number[]; coreHistories: number[][] }) {
  const palette = colors.terminal;
  const mono = fonts.mono.regular;
  const usageColor = getUsageColor(cpu.usage, palette);
  const single = cpu.cores.length <= 1;
  return (
    <Card colors={colors} testID="cpu-card">
      <View style={styles.topRow}>
        <Text testID="cpu-model" numberOfLines={1} style={[styles.model, { color: colors.fg.muted, fontFamily: mono }]}>
          {cpuLabel(cpu.model)}
        </Text>
        <Text testID="cpu-usage" style={[styles.big, { color: usageColor, fontFamily: mono }]}>
          {formatPercent(cpu.usage)}
        </Text>
      </View>
      <View style={[styles.streamRow, { borderBottomColor: colors.border.secondary }]}>
        <Text style={[styles.streamLabel, { color: colors.fg.muted, fontFamily: mono }]}>CPU</Text>
        <UsageStream samples={history} color={usageColor} trackColor={palette.selection} gradientId="cpu-stream-fill" columns={40} height={42} strokeWidth={2.25} gap={4} />
      </View>
      <View style={styles.grid} testID="core-grid">
        {cpu.cores.map((value, i) => {
          const coreColor = getUsageColor(value, palette);
          return (
            <View key={i} testID={`core-${i}`} style={[styles.tile, { width: single ? '100%' : '47%' }]}>
              <Text style={[styles.coreLabel, { color: colors.fg.muted, fontFamily: mono }]}>C{i}</Text>
              <UsageStream
                samples={coreHistories[i] ?? [value]}
                color={coreColor}
                trackColor={palette.selection}
                gradientId={`cpu-core-stream-fill-${i}`}
                columns={20}
                height={22}
                strokeWidth={1.75}
                gap={3}
              />
              <Text style={[styles.corePercent, { color: coreColor, fontFamily: mono }]}>{formatPercent(value)}</Text>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

export function MemoryCard({ memory, colors, fonts }: CardProps & { memory: SystemSnapshot['memory'] }) {
  const palette = colors.terminal;
  const usageColor = getUsageColor(memory.usedPercent, palette);
  const rows: StatRow[] = [
    { label: 'Used', value: formatBytes(memory.used), valueColor: usageColor },
    { label: 'Free', value: formatBytes(memory.free), valueColor: palette.green },
    { label: 'Total', value: formatBytes(memory.total), valueColor: palette.fg },
  ];
  return (
    <Card colors={colors} testID="memory-card">
      <SectionHeader
        label="Memory"
        colors={colors}
        fonts={fonts}
        right={
          <Text testID="memory-percent" style={[styles.big, { color: usageColor, fontFamily: fonts.mono.regular }]}>
            {formatPercent(memory.usedPercent)}
          </Text>
        }
      />
      <AnimatedBar percent={memory.usedPercent} color={usageColor} height={5} trackColor={palette.selection} />
      <StatTable rows={rows} colors={colors} fonts={fonts} />
    </Card>
  );
}

export function DiskCard({ disks, colors, fonts }: CardProps & { disks: SystemSnapshot['disk'] }) {
  const palette = colors.terminal;
  const mono = fonts.mono.regular;
  return (
    <Card colors={colors} testID="disk-card">
      <SectionHeader icon={<HardDrive size={13} color={colors.fg.muted} strokeWidth={2} />} label="Disk" colors={colors} fonts={fonts} />
      <View style={styles.disks}>
        {disks.map((disk) => {
          const usageColor = getUsageColor(disk.usedPercent, palette);
          return (
            <View key={`${disk.mount}-${disk.filesystem}`} testID={`disk-${disk.mount}`} style={styles.disk}>
              <View style={styles.diskRow}>
                <Text numberOfLines={1} style={[styles.diskMount, { color: palette.fg, fontFamily: mono }]}>
                  {disk.mount}
                </Text>
                <Text style={[styles.diskPercent, { color: usageColor, fontFamily: mono }]}>{formatPercent(disk.usedPercent)}</Text>
              </View>
              <AnimatedBar percent={disk.usedPercent} color={usageColor} height={4} trackColor={palette.selection} />
              <View style={styles.diskRow}>
                <Text numberOfLines={1} style={[styles.diskSmall, { color: colors.fg.subtle, fontFamily: mono }]}>
                  {disk.filesystem}
                </Text>
                <Text style={[styles.diskSmall, { color: colors.fg.subtle, fontFamily: mono }]}>
                  {formatBytes(disk.used)} / {formatBytes(disk.size)}
                </Text>
              </View>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

export function BatteryCard({ battery, colors, fonts }: CardProps & { battery: SystemSnapshot['battery'] }) {
  const palette = colors.terminal;
  const color = batteryColor(battery.percent, battery.charging, palette);
  const rows: StatRow[] = [{ label: 'Status', value: battery.charging ? 'Charging' : 'Discharging', valueColor: color }];
  const time = batteryTimeRow(battery.timeRemaining, battery.charging);
  if (time) rows.push({ label: time.label, value: time.value });
  return (
    <Card colors={colors} testID="battery-card">
      <SectionHeader
        label="Battery"
        colors={colors}
        fonts={fonts}
        right={
          <Text testID="battery-percent" style={[styles.big, { color, fontFamily: fonts.mono.regular }]}>
            {formatPercent(battery.percent)}
          </Text>
        }
      />
      <AnimatedBar percent={battery.percent} color={color} height={5} trackColor={palette.selection} />
      <StatTable rows={rows} colors={colors} fonts={fonts} />
    </Card>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  model: { flexShrink: 1, fontSize: 13 },
  big: { fontSize: 22 },
  streamRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  streamLabel: { fontSize: 11 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  coreLabel: { fontSize: 10, width: 22 },
  corePercent: { fontSize: 10, width: 30, textAlign: 'right' },
  disks: { gap: 12 },
  disk: { gap: 4 },
  diskRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  diskMount: { flexShrink: 1, fontSize: 11 },
  diskPercent: { fontSize: 11 },
  diskSmall: { fontSize: 9, flexShrink: 1 },
});
