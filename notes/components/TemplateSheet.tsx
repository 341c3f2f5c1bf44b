import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { BottomSheet } from '../../workspace_shell/shared/BottomSheet';
import { TEMPLATE_NAMES, type TemplateName } from '../logic/templates';

export interface TemplateSheetProps {
  visible: boolean;
  /// "Blank" gives null.
  onChoose: (template: TemplateName | null) => void;
  onClose: () => void;
}

/// The template choice. A sheet rather than a platform alert, which shows at most three buttons
/// on Android.
export function TemplateSheet({ visible, onChoose, onClose }: TemplateSheetProps) {
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const button = (label: string, onPress: () => void, cancel = false) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderTopColor: colors.border.secondary }, pressed && { backgroundColor: colors.bg.base }]}
    >
      <Text style={[styles.buttonText, { color: cancel ? colors.fg.muted : colors.accent.default, fontFamily: cancel ? fonts.sans.regular : fonts.sans.semibold }]}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="template-sheet"
      style={[styles.sheet, { backgroundColor: colors.bg.raised, paddingBottom: insets.bottom + 8 }]}
    >
      <View style={styles.head}>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>New Note</Text>
        <Text style={[styles.message, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>Choose a template</Text>
      </View>
      {button('Blank', () => onChoose(null))}
      {TEMPLATE_NAMES.map((name) => button(name, () => onChoose(name)))}
      {button('Cancel', onClose, true)}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  head: { alignItems: 'center', paddingTop: 18, paddingBottom: 12, gap: 4 },
  title: { fontSize: 17 },
  message: { fontSize: 13 },
  button: { paddingVertical: 14, alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  buttonText: { fontSize: 16 },
});
