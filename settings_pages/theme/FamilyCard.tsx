import Check from 'lucide-react-native/icons/check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { tint } from '../../app_core/theme/tint';
import { faceStyle } from './textFaces';
import { familyStripColors, type ThemeFamily } from './themeFamilies';

interface FamilyCardProps {
  family: ThemeFamily;
  isSelected: boolean;
  onPress: (family: ThemeFamily) => void;
}

export const FamilyCard = memo(function FamilyCard({ family, isSelected, onPress }: FamilyCardProps) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const accent = colors.accent.default;
  const hasVariants = family.variants.length > 1;
  const dots = familyStripColors(family);
  return (
    <Pressable
      testID={`theme-family-${family.id}`}
      accessibilityRole="button"
      aria-selected={isSelected}
      onPress={() => onPress(family)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.bg.raised,
          borderColor: isSelected ? tint(accent, '40') : colors.border.secondary,
          borderRadius: radius.lg,
          marginBottom: spacing[3],
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.row, { padding: spacing[3], gap: spacing[3] }]}>
        <View
          style={[
            styles.letterBox,
            { borderColor: isSelected ? accent : colors.border.secondary, borderRadius: radius.md },
          ]}
        >
          <Text
            style={[
              faceStyle(fonts.sans.bold, '700'),
              { color: isSelected ? accent : colors.fg.muted, fontSize: typography.heading },
            ]}
          >
            {family.name.charAt(0).toUpperCase()}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text style={[faceStyle(fonts.sans.bold, '700'), { color: colors.fg.default, fontSize: typography.body }]}>
            {family.name}
          </Text>
          <Text style={{ color: colors.fg.subtle, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
            {family.description}
          </Text>
        </View>
        {hasVariants ? (
          <View style={[styles.row, { gap: spacing[1] }]}>
            <View style={[styles.badge, { backgroundColor: colors.bg.base, borderColor: colors.border.secondary }]}>
              <Text style={{ color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.medium }}>
                {`${family.variants.length} Variants`}
              </Text>
            </View>
            <ChevronRight size={18} color={colors.fg.disabled} />
          </View>
        ) : isSelected ? (
          <View testID="theme-family-check">
            <Check size={18} strokeWidth={2.5} color={accent} />
          </View>
        ) : null}
      </View>
      <View
        style={[
          styles.strip,
          { borderTopColor: colors.border.secondary, paddingHorizontal: spacing[3], paddingVertical: spacing[2] },
        ]}
      >
        {dots.map((color, i) => (
          // A pair per variant: a wider gap before each new pair.
          <View key={i} style={[styles.dot, { backgroundColor: color, marginLeft: i === 0 ? 0 : i % 2 === 0 ? 10 : 4 }]} />
        ))}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center' },
  letterBox: { width: 40, height: 40, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth },
  strip: { flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
