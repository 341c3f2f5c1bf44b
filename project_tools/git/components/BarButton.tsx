import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeFonts } from '../../../app_core/theme/types';
import { SpinnerIcon } from './SpinnerIcon';

export type BarIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

export interface BarButtonProps {
  testID: string;
  label: string;
  Icon: BarIcon;
  color: string;
  /// Spins, and cannot be pressed, while its operation runs.
  busy?: boolean;
  disabled?: boolean;
  dimmed?: boolean;
  /// The small form of a section head: it keeps its label beside the spinner.
  compact?: boolean;
  onPress: () => void;
  fonts: ThemeFonts;
}

/// An icon and a label in the git panel's colours: the action bar's buttons and, compact, the
/// whole-list buttons of the Changes sections.
export function BarButton({ testID, label, Icon, color, busy = false, disabled = false, dimmed = false, compact = false, onPress, fonts }: BarButtonProps) {
  const size = compact ? 13 : 15;
  const off = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [compact ? styles.compact : styles.bar, dimmed && styles.dimmed, pressed && styles.pressed]}
    >
      {busy ? <SpinnerIcon size={size} color={color} /> : <Icon size={size} color={color} strokeWidth={2} />}
      {busy && !compact ? null : <Text style={[compact ? styles.compactText : styles.barText, { color, fontFamily: fonts.sans.medium }]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 10, paddingVertical: 7, borderRadius: 8 },
  barText: { fontSize: 13 },
  compact: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  compactText: { fontSize: 12 },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
