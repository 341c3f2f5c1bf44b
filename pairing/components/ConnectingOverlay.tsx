import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';

/// Dims the start screen while a saved pairing is being resumed.
export function ConnectingOverlay({ host, isDark, colors, fonts, onCancel }: {
  host: string;
  isDark: boolean;
  colors: ThemeColors;
  fonts: ThemeFonts;
  onCancel: () => void;
}) {
  const button = isDark ? { backgroundColor: '#FFFFFF', color: '#000000' } : { backgroundColor: '#000000', color: '#FFFFFF' };
  return (
    <View testID="connecting-overlay" style={[StyleSheet.absoluteFill, styles.dim]}>
      <View style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>Connecting</Text>
        <Text style={[styles.line, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{`Connecting to ${host}...`}</Text>
        <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, { backgroundColor: button.backgroundColor }]}>
          <Text style={[styles.buttonText, { color: button.color, fontFamily: fonts.sans.semibold }]}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.28)', alignItems: 'center', justifyContent: 'center', zIndex: 20 },
  card: { width: '88%', maxWidth: 330, borderRadius: 16, borderWidth: 1, padding: 20 },
  title: { fontSize: 18, fontWeight: '600' },
  line: { fontSize: 14, marginTop: 6, marginBottom: 18 },
  button: { alignSelf: 'stretch', borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
