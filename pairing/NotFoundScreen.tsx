import { usePathname, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../app_core/theme/ThemeProvider';
import { CircleAlert } from './components/icons';

/// What an address that leads nowhere shows: the app's own look, the address, and a way home.
export function NotFoundScreen() {
  const router = useRouter();
  const pathname = usePathname();
  const { colors, fonts } = useTheme();
  return (
    <View testID="not-found-screen" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <CircleAlert size={40} color={colors.fg.muted} strokeWidth={1.5} />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>
        Page not found
      </Text>
      <Text style={[styles.line, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
        {'Nothing lives at '}
        <Text style={{ color: colors.fg.default, fontFamily: fonts.mono.regular }}>{pathname}</Text>
        {'.'}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.replace('/auth')}
        style={[styles.button, { backgroundColor: colors.fg.default }]}
      >
        <Text style={[styles.buttonLabel, { color: colors.bg.base, fontFamily: fonts.sans.semibold }]}>Go to start</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  title: { fontSize: 20, fontWeight: '600', marginTop: 4 },
  line: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { marginTop: 16, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 28 },
  buttonLabel: { fontSize: 15, fontWeight: '600' },
});
