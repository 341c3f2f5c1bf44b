import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from '../../../app_core/platform/alerts';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { BottomSheet } from '../../../workspace_shell/shared/BottomSheet';

export interface OptionsSheetProps {
  visible: boolean;
  title: string;
  /// Shown in order; a "cancel" one only closes the sheet.
  buttons: readonly AlertButton[];
  /// Closes the sheet; the chosen button's handler runs after it.
  onClose: () => void;
  testID: string;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// A choice of more buttons than Android's platform alert can show (it stops at three), drawn in
/// the app's own tree so every platform shows them all.
export function OptionsSheet({ visible, title, buttons, onClose, testID, colors, fonts }: OptionsSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID={testID}
      style={[styles.sheet, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary }]}
    >
      <View accessibilityRole="alert" accessibilityLabel={title}>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{title}</Text>
        {buttons.map((button, i) => (
          <Pressable
            key={button.text}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={() => {
              onClose();
              button.onPress?.();
            }}
            style={({ pressed }) => [styles.button, i > 0 && { borderTopColor: colors.border.secondary, borderTopWidth: StyleSheet.hairlineWidth }, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.buttonText,
                {
                  color: button.style === 'destructive' ? colors.git.deleted : button.style === 'cancel' ? colors.fg.muted : colors.accent.default,
                  fontFamily: button.style === 'cancel' ? fonts.sans.regular : fonts.sans.medium,
                },
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { marginHorizontal: 8, marginBottom: 16, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  title: { fontSize: 15, textAlign: 'center', paddingVertical: 10 },
  button: { paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontSize: 16 },
  pressed: { opacity: 0.6 },
});
