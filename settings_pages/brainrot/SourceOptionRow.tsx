import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';

export interface SourceOptionRowProps {
  label: string;
  description: string;
  selected: boolean;
  onPress: () => void;
}

/// A choice row: label over description, and a round marker that is filled and ticked when selected.
export function SourceOptionRow({ label, description, selected, onPress }: SourceOptionRowProps) {
  const { colors, fonts, spacing, typography } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { padding: spacing[3], paddingHorizontal: spacing[4] }, pressed && styles.pressed]}
    >
      <View style={[styles.text, { marginRight: spacing[3] }]}>
        <Text style={{ color: colors.fg.default, fontSize: typography.body, fontFamily: fonts.sans.regular }}>{label}</Text>
        <Text style={{ marginTop: 2, color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
          {description}
        </Text>
      </View>
      {selected ? (
        <View testID="source-selected" style={[styles.marker, { backgroundColor: colors.accent.default, borderColor: colors.accent.default }]}>
          <Check size={14} color="#ffffff" strokeWidth={3} />
        </View>
      ) : (
        <View style={[styles.marker, { borderColor: colors.border.secondary }]} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: 0.6 },
  text: { flex: 1 },
  marker: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
