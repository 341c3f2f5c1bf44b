import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';

// Fixed rather than themed, so a crash reads the same in every theme.
const CRASH_RED = '#ef4444';

export function PluginCrashScreen({ error, onReset }: { error: Error; onReset: () => void }) {
  const { colors, fonts } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <Text style={[styles.title, { fontFamily: fonts.sans.semibold }]}>Something went wrong</Text>
      <Text style={[styles.message, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]} numberOfLines={3}>
        {error.message}
      </Text>
      <Pressable accessibilityRole="button" onPress={onReset} style={[styles.button, { borderColor: colors.border.main }]}>
        <Text style={[styles.buttonText, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 16, fontWeight: '600', color: CRASH_RED },
  message: { fontSize: 13, textAlign: 'center' },
  button: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8, borderWidth: 1 },
  buttonText: { fontSize: 14 },
});
