import Check from 'lucide-react-native/icons/check';
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { themeLabels } from '../../app_core/theme/themes';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { tint } from '../../app_core/theme/tint';
import { faceStyle } from './textFaces';
import { variantDotColors, type ThemeFamily } from './themeFamilies';

interface VariantChooserProps {
  /// The family whose variants are offered; none closes the chooser.
  family: ThemeFamily | null;
  selectedTheme: string;
  onPick: (themeId: string) => void;
  onClose: () => void;
}

/// The modal that offers the variants of one family.
export function VariantChooser({ family, selectedTheme, onPick, onClose }: VariantChooserProps) {
  const { colors, radius, spacing } = useTheme();
  // The last family stays drawn while the modal fades out, so the box does not empty mid-fade.
  const [drawn, setDrawn] = useState(family);
  if (family !== null && family !== drawn) setDrawn(family);

  return (
    <Modal visible={family !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        {/* The backdrop is a sibling under the box, so taps inside the box never reach it. */}
        <Pressable
          testID="theme-chooser-backdrop"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        {drawn ? (
          <View
            testID="theme-chooser"
            style={[
              styles.box,
              { backgroundColor: colors.bg.base, borderColor: colors.border.main, borderRadius: radius.xl, padding: spacing[4] },
            ]}
          >
            <ChooserHeader family={drawn} onClose={onClose} />
            <ScrollView style={styles.list} bounces={false} contentContainerStyle={{ gap: spacing[2] }}>
              {drawn.variants.map((id) => (
                <VariantCard key={id} themeId={id} isSelected={id === selectedTheme} onPress={onPick} />
              ))}
            </ScrollView>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

function ChooserHeader({ family, onClose }: { family: ThemeFamily; onClose: () => void }) {
  const { colors, fonts, spacing, typography } = useTheme();
  return (
    <View style={[styles.header, { marginBottom: spacing[4] }]}>
      <View style={styles.headerTexts}>
        <Text style={[faceStyle(fonts.sans.bold, '700'), { color: colors.fg.default, fontSize: typography.heading }]}>
          {`${family.name} Family`}
        </Text>
        <Text style={{ color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
          {family.description}
        </Text>
      </View>
      <Pressable
        testID="theme-chooser-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={[styles.close, { backgroundColor: colors.bg.raised }]}
      >
        <X size={16} color={colors.fg.muted} />
      </Pressable>
    </View>
  );
}

function VariantCard({
  themeId,
  isSelected,
  onPress,
}: {
  themeId: string;
  isSelected: boolean;
  onPress: (themeId: string) => void;
}) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const accent = colors.accent.default;
  const dots = variantDotColors(themeId);
  return (
    <Pressable
      testID={`theme-variant-${themeId}`}
      accessibilityRole="button"
      aria-selected={isSelected}
      onPress={() => onPress(themeId)}
      style={({ pressed }) => [
        styles.variant,
        {
          backgroundColor: isSelected ? tint(accent, '15') : colors.bg.raised,
          borderColor: isSelected ? tint(accent, '40') : colors.border.secondary,
          borderRadius: radius.lg,
          padding: spacing[3],
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.variantTexts}>
        <Text
          style={[
            faceStyle(fonts.sans.bold, '700'),
            { color: isSelected ? accent : colors.fg.default, fontSize: typography.body },
          ]}
        >
          {themeLabels[themeId]}
        </Text>
        <View style={[styles.dots, { gap: spacing[1] }]}>
          {dots.map((color, i) => (
            <View
              key={i}
              // Only the background dot is ringed: it may match the box it sits on.
              style={[styles.dot, { backgroundColor: color }, i === 0 && { borderWidth: 1, borderColor: colors.border.secondary }]}
            />
          ))}
        </View>
      </View>
      {isSelected ? (
        <View testID="theme-variant-check" style={[styles.checkBadge, { backgroundColor: accent }]}>
          <Check size={14} strokeWidth={3} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  box: { width: '100%', maxWidth: 400, borderWidth: 1 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerTexts: { flex: 1, gap: 2 },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  list: { maxHeight: 360 },
  variant: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  variantTexts: { flex: 1, gap: 8 },
  dots: { flexDirection: 'row' },
  dot: { width: 14, height: 14, borderRadius: 7 },
  checkBadge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
