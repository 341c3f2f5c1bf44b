import CloudOff from 'lucide-react-native/icons/cloud-off';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { GithubMark } from '../../../workspace_shell/shared/GithubMark';

/// Without a computer and outside cloud mode.
export function NotConnectedToCli({ colors, fonts }: { colors: ThemeColors; fonts: ThemeFonts }) {
  return (
    <View style={styles.centre} testID="explorer-not-connected">
      <CloudOff size={40} color={colors.fg.subtle} strokeWidth={1.5} />
      <Text style={[styles.text, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>Not connected to CLI</Text>
    </View>
  );
}

/// Cloud mode without a computer and without a GitHub account.
export function ConnectGithubPrompt({ colors, fonts, onOpenSettings }: { colors: ThemeColors; fonts: ThemeFonts; onOpenSettings: () => void }) {
  return (
    <View style={styles.centre} testID="explorer-github-prompt">
      <GithubMark size={40} color={colors.fg.default} />
      <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>Connect to GitHub</Text>
      <Text style={[styles.text, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
        Enable Cloud Mode to browse your repositories and work without a local machine.
      </Text>
      <Pressable testID="explorer-open-settings" accessibilityRole="button" onPress={onOpenSettings} style={[styles.button, { backgroundColor: colors.accent.default }]}>
        <Text style={[styles.buttonText, { fontFamily: fonts.sans.semibold }]}>Open Settings</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 16, fontSize: 16 },
  text: { marginTop: 8, fontSize: 14, textAlign: 'center' },
  button: { marginTop: 20, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8 },
  buttonText: { color: '#ffffff', fontSize: 14 },
});
