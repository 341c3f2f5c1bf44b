import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFontsLoaded } from '../../app_core/startup/useFontsLoaded';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { tint } from '../../app_core/theme/tint';
import { faceStyle } from '../theme/textFaces';

export interface FontOptionProps {
  name: string;
  sampleText: string;
  /// The sample's face; none draws it in the platform's own font.
  fontFamily: string | undefined;
  isSelected: boolean;
  isDefault?: boolean;
  onSelect: () => void;
  testID?: string;
}

/// A picker card: the family's name in the interface face, an optional "Default" badge, a check
/// when chosen, and the sample drawn in the family itself.
export function FontOption({ name, sampleText, fontFamily, isSelected, isDefault = false, onSelect, testID }: FontOptionProps) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const accent = colors.accent.default;
  // The sample's face may not be fetched yet: it shows once it is, never in a stand-in.
  const faceReady = useFontsLoaded([fontFamily]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-selected={isSelected}
      onPress={onSelect}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: isSelected ? tint(accent, '20') : colors.bg.raised, borderRadius: radius.lg, padding: spacing[4], gap: spacing[2] },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.head, { gap: spacing[2] }]}>
        <Text style={[faceStyle(fonts.sans.medium, '500'), { color: isSelected ? accent : colors.fg.default, fontSize: typography.body }]}>{name}</Text>
        {isDefault ? (
          <View style={[styles.badge, { backgroundColor: tint(accent, '30'), borderRadius: radius.sm }]}>
            <Text style={{ color: accent, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>Default</Text>
          </View>
        ) : null}
        <View style={styles.fill} />
        {isSelected ? (
          <View testID={testID ? `${testID}-check` : undefined} style={[styles.check, { backgroundColor: accent }]}>
            <Check size={14} strokeWidth={3} color="#ffffff" />
          </View>
        ) : null}
      </View>
      <Text style={{ color: colors.fg.muted, fontSize: typography.caption, fontFamily, opacity: faceReady ? 1 : 0 }}>{sampleText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {},
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  badge: { paddingHorizontal: 6, paddingVertical: 1 },
  fill: { flex: 1 },
  check: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
