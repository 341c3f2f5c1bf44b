import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';

/// Covers the whole start screen; it cannot be dismissed.
export function UpdateNotice({ colors, fonts, onUpdate }: { colors: ThemeColors; fonts: ThemeFonts; onUpdate: () => void }) {
  return (
    <View testID="update-notice" style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: colors.bg.base }]}>
      <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>
        Oops, your app is too outdated and needs to be updated
      </Text>
      <Pressable accessibilityRole="button" onPress={onUpdate} style={[styles.button, { backgroundColor: colors.fg.default }]}>
        <Text style={[styles.buttonText, { color: colors.bg.base, fontFamily: fonts.sans.semibold }]}>Click here to update</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above every layer of the start screen, its sheet included.
  root: { zIndex: 200, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 24 },
  button: { borderRadius: 12, paddingHorizontal: 24, paddingVertical: 14 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
