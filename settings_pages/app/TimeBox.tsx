import Clock from 'lucide-react-native/icons/clock';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { WorkingHours } from '../../app_core/settings/AppSettingsProvider';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { faceStyle } from '../theme/textFaces';
import { formatTimeInput, isValidTime, settleTime } from './timeInput';

const INVALID_RED = '#ff4444';
const DEFAULTS = { start: '09:00', end: '18:00' } as const;

interface TimeFieldProps {
  field: 'start' | 'end';
  label: string;
  hours: WorkingHours;
  onChange: (next: WorkingHours) => void;
}

// Each keystroke stores what the field keeps of it, valid or not; leaving the field puts the
// default in place of an invalid value, so the notification gate never reads one for long.
function TimeLine({ field, label, hours, onChange }: TimeFieldProps) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const value = hours[field];
  return (
    <View style={[styles.line, { paddingHorizontal: spacing[3], paddingVertical: spacing[2] }]}>
      <View style={styles.label}>
        <Clock size={16} color={colors.fg.muted} strokeWidth={2} />
        <Text style={{ marginLeft: spacing[2], color: colors.fg.default, fontSize: typography.body, fontFamily: fonts.sans.regular }}>
          {label}
        </Text>
      </View>
      <TextInput
        testID={`restrict-${field}`}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChange({ ...hours, [field]: formatTimeInput(text) })}
        onBlur={() => {
          const settled = settleTime(value, DEFAULTS[field]);
          if (settled !== value) onChange({ ...hours, [field]: settled });
        }}
        keyboardType="number-pad"
        maxLength={5}
        placeholder={DEFAULTS[field]}
        placeholderTextColor={colors.fg.subtle}
        style={[
          styles.input,
          faceStyle(fonts.mono.medium, '500'),
          {
            color: isValidTime(value) ? colors.accent.default : INVALID_RED,
            fontSize: typography.body,
            borderRadius: radius.sm,
          },
        ]}
      />
    </View>
  );
}

/// The Restrict Mode window: start and end times, each stored as it is typed.
export function TimeBox({ hours, onChange }: { hours: WorkingHours; onChange: (next: WorkingHours) => void }) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      testID="restrict-times"
      style={[
        styles.box,
        { backgroundColor: colors.bg.base, borderColor: colors.border.main, borderRadius: radius.md, margin: spacing[3], marginTop: 0 },
      ]}
    >
      <TimeLine field="start" label="Start Time" hours={hours} onChange={onChange} />
      <View style={[styles.rule, { backgroundColor: colors.border.main }]} />
      <TimeLine field="end" label="End Time" hours={hours} onChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexDirection: 'row', alignItems: 'center' },
  input: { minWidth: 72, paddingHorizontal: 8, paddingVertical: 4, textAlign: 'center' },
  rule: { height: StyleSheet.hairlineWidth },
});
