import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { tint } from '../../app_core/theme/tint';
import type { RowIcon } from '../rows/SettingsRows';
import { faceStyle } from '../theme/textFaces';

const ICON_BOX = 28;

export interface AISettingsRowProps {
  icon: RowIcon;
  label: string;
  description?: string;
  onPress: () => void;
}

/// A navigation row of the AI page: icon and label on one line, the description under the label.
export function AISettingsRow({ icon: Icon, label, description, onPress }: AISettingsRowProps) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { padding: spacing[3], paddingHorizontal: spacing[4] }, pressed && styles.pressed]}
    >
      <View style={styles.text}>
        <View style={styles.line}>
          <View style={[styles.iconBox, { backgroundColor: tint(colors.accent.default, '15'), borderRadius: radius.md }]}>
            <Icon size={16} color={colors.accent.default} strokeWidth={2} />
          </View>
          <Text
            style={[
              faceStyle(fonts.sans.medium, '500'),
              { marginLeft: spacing[3], color: colors.fg.default, fontSize: typography.body },
            ]}
          >
            {label}
          </Text>
        </View>
        {description ? (
          <Text
            style={{
              marginLeft: ICON_BOX + spacing[3],
              marginTop: 2,
              color: colors.fg.muted,
              fontSize: typography.caption,
              fontFamily: fonts.sans.regular,
            }}
          >
            {description}
          </Text>
        ) : null}
      </View>
      <ChevronRight size={18} color={colors.fg.subtle} strokeWidth={2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: 0.6 },
  text: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: ICON_BOX, height: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
});
