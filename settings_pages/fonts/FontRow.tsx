import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';

export interface FontRowProps {
  label: string;
  currentFont: string;
  onPress: () => void;
}

/// A row of the fonts index: the slot's label, the chosen family's name under it, a chevron.
export function FontRow({ label, currentFont, onPress }: FontRowProps) {
  const { colors, fonts, spacing, typography } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { padding: spacing[3], paddingHorizontal: spacing[4] }, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={{ color: colors.fg.default, fontSize: typography.body, fontFamily: fonts.sans.regular }}>{label}</Text>
        <Text style={{ marginTop: 2, color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>{currentFont}</Text>
      </View>
      <ChevronRight size={18} color={colors.fg.subtle} strokeWidth={2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  pressed: { opacity: 0.6 },
});
