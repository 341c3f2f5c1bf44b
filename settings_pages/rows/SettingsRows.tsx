import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { tint } from '../../app_core/theme/tint';
import { ThemedSwitch } from '../../workspace_shell/shared/ThemedSwitch';
import { faceStyle } from '../theme/textFaces';
import { stepperButtons, stepperText } from './stepper';

/// A glyph of the line-icon set; the row picks size, colour and stroke width.
export type RowIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

/// The upper-case heading over a section box.
export function SectionHeader({ title }: { title: string }) {
  const { colors, fonts, spacing, typography } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[
        faceStyle(fonts.sans.medium, '500'),
        styles.sectionHeader,
        {
          color: colors.fg.muted,
          fontSize: typography.caption,
          marginHorizontal: spacing[4] + spacing[1],
          marginTop: spacing[5],
          marginBottom: spacing[2],
        },
      ]}
    >
      {title}
    </Text>
  );
}

/// The raised, rounded box that holds a section's rows, inset from both edges.
export function SectionBox({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.box, { backgroundColor: colors.bg.raised, borderRadius: radius.lg, marginHorizontal: spacing[4] }]}
    >
      {children}
    </View>
  );
}

/// The thin line between two rows of a box, inset on both sides.
export function SectionDivider() {
  const { colors, spacing } = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.border.tertiary, marginHorizontal: spacing[4] }]} />;
}

/// One navigation row of the settings index: icon and label, a chevron at the right.
export function SettingsRow({ icon: Icon, label, onPress }: { icon: RowIcon; label: string; onPress: () => void }) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { padding: spacing[3], paddingHorizontal: spacing[4] }, pressed && styles.pressed]}
    >
      <View style={styles.rowStart}>
        <View style={[styles.iconBox, { backgroundColor: tint(colors.accent.default, '20'), borderRadius: radius.md }]}>
          <Icon size={16} color={colors.accent.default} strokeWidth={2} />
        </View>
        <Text style={{ marginLeft: spacing[3], color: colors.fg.default, fontSize: typography.body, fontFamily: fonts.sans.regular }}>
          {label}
        </Text>
      </View>
      <ChevronRight size={18} color={colors.fg.subtle} strokeWidth={2} />
    </Pressable>
  );
}

/// Label over an optional one-line description; takes the row's free width.
function RowText({ label, description }: { label: string; description?: string }) {
  const { colors, fonts, spacing, typography } = useTheme();
  return (
    <View style={[styles.rowText, { marginRight: spacing[3] }]}>
      <Text style={{ color: colors.fg.default, fontSize: typography.body, fontFamily: fonts.sans.regular }}>{label}</Text>
      {description ? (
        <Text style={{ marginTop: 2, color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

export interface ToggleRowProps {
  label: string;
  description?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /// Drawn right of the switch (the bell of "Push Notifications").
  accessory?: ReactNode;
  testID?: string;
}

/// A labelled switch; it only shows `value` and reports flips, the caller stores them.
export function ToggleRow({ label, description, value, onValueChange, disabled, accessory, testID }: ToggleRowProps) {
  const { colors, spacing } = useTheme();
  return (
    <View style={[styles.row, { padding: spacing[3], paddingHorizontal: spacing[4] }]}>
      <RowText label={label} description={description} />
      <View style={styles.controls}>
        <ThemedSwitch testID={testID} accessibilityLabel={label} value={value} onValueChange={onValueChange} disabled={disabled} colors={colors} />
        {accessory}
      </View>
    </View>
  );
}

export interface StepperRowProps {
  label: string;
  description?: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  unit?: string;
  onValueChange: (value: number) => void;
  testID?: string;
}

/// A labelled number with minus and plus; a press hands on the value one step away.
export function StepperRow({ label, description, value, min, max, step = 1, unit = '', onValueChange, testID }: StepperRowProps) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const buttons = stepperButtons(value, min, max, step);
  const button = (kind: 'minus' | 'plus') => {
    const live = kind === 'minus' ? buttons.canDecrease : buttons.canIncrease;
    const Icon = kind === 'minus' ? Minus : Plus;
    return (
      <Pressable
        testID={testID ? `${testID}-${kind}` : undefined}
        accessibilityRole="button"
        accessibilityLabel={`${kind === 'minus' ? 'Decrease' : 'Increase'} ${label}`}
        disabled={!live}
        onPress={() => onValueChange(kind === 'minus' ? buttons.decreased : buttons.increased)}
        style={[styles.stepButton, { backgroundColor: colors.bg.raised, borderRadius: radius.md, borderColor: colors.border.secondary }, !live && styles.dimmed]}
      >
        <Icon size={16} color={colors.fg.default} strokeWidth={2} />
      </Pressable>
    );
  };
  return (
    <View style={[styles.row, { padding: spacing[3], paddingHorizontal: spacing[4] }]}>
      <RowText label={label} description={description} />
      <View style={styles.controls}>
        {button('minus')}
        <Text
          testID={testID ? `${testID}-value` : undefined}
          style={[
            styles.stepValue,
            faceStyle(fonts.mono.medium, '500'),
            { color: colors.fg.default, fontSize: typography.body, marginHorizontal: spacing[1] },
          ]}
        >
          {stepperText(value, unit)}
        </Text>
        {button('plus')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionHeader: { letterSpacing: 0.5 },
  box: { overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowStart: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  rowText: { flex: 1 },
  pressed: { opacity: 0.6 },
  iconBox: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  stepButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth },
  dimmed: { opacity: 0.4 },
  stepValue: { minWidth: 48, textAlign: 'center' },
});
