import Check from 'lucide-react-native/icons/check';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { faceStyle } from '../theme/textFaces';
import { FileIconPreview } from './FileIconPreview';
import type { IconThemeOption } from './iconThemeOptions';

const PREVIEW_SIZE = 22;

interface IconOptionCardProps {
  option: IconThemeOption;
  isSelected: boolean;
  onPress: (id: string) => void;
}

/// A choice of icon library with a live preview in its own icons; only the right-hand mark shows the selection.
export const IconOptionCard = memo(function IconOptionCard({ option, isSelected, onPress }: IconOptionCardProps) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      testID={`icon-option-${option.id}`}
      accessibilityRole="button"
      aria-selected={isSelected}
      onPress={() => onPress(option.id)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.bg.raised,
          borderColor: colors.border.secondary,
          borderRadius: radius.lg,
          padding: spacing[3],
          gap: spacing[3],
          marginBottom: spacing[3],
        },
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[styles.previewBox, { backgroundColor: colors.bg.base, borderColor: colors.border.secondary, borderRadius: radius.md }]}
      >
        <FileIconPreview themeId={option.id} name="App.tsx" size={PREVIEW_SIZE} />
        <View style={[styles.separator, { backgroundColor: colors.border.secondary }]} />
        <FileIconPreview themeId={option.id} name="api" isDir size={PREVIEW_SIZE} />
      </View>
      <View style={styles.texts}>
        <Text style={[faceStyle(fonts.sans.bold, '700'), { color: colors.fg.default, fontSize: typography.body }]}>
          {option.label}
        </Text>
        <Text style={[styles.description, { color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }]}>
          {option.description}
        </Text>
      </View>
      {isSelected ? (
        <View testID="icon-option-check">
          <Check size={20} strokeWidth={2.5} color={colors.accent.default} />
        </View>
      ) : (
        <View testID="icon-option-dot" style={[styles.dot, { backgroundColor: colors.border.secondary }]} />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  pressed: { opacity: 0.7 },
  previewBox: {
    width: 76,
    height: 76,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  separator: { width: 1, height: 16, opacity: 0.5 },
  texts: { flex: 1, gap: 2 },
  description: { lineHeight: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, opacity: 0.3 },
});
