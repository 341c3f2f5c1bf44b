import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { faceStyle } from '../theme/textFaces';
import type { CardTheme } from './cardTheme';

export interface GithubTokenInputProps extends CardTheme {
  token: string;
  setToken: (token: string) => void;
  onConnect: () => void;
  /// A connect or disconnect call is running.
  isLoading: boolean;
  errorMsg: string | null;
  setErrorMsg: (message: string | null) => void;
}

/// The masked token field and "Connect Account", enabled for a non-blank token while idle.
export function GithubTokenInput({ token, setToken, onConnect, isLoading, errorMsg, setErrorMsg, colors, fonts, radius, spacing, typography }: GithubTokenInputProps) {
  const hasText = token.trim() !== '';
  const enabled = hasText && !isLoading;
  return (
    <View testID="github-token-input" style={{ gap: spacing[2] }}>
      <Text style={[faceStyle(fonts.sans.medium, '500'), styles.caption, { color: colors.fg.muted, fontSize: typography.caption }]}>Personal Access Token</Text>
      <TextInput
        testID="github-token-field"
        accessibilityLabel="Personal Access Token"
        value={token}
        onChangeText={(text) => {
          setToken(text);
          if (errorMsg) setErrorMsg(null);
        }}
        placeholder="ghp_xxxxxxxxxxxx"
        placeholderTextColor={colors.fg.subtle}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        style={[
          styles.field,
          { backgroundColor: colors.bg.raised, borderColor: colors.border.main, borderRadius: radius.md, color: colors.fg.default, fontFamily: fonts.mono.regular, fontSize: typography.body, padding: spacing[3] },
        ]}
      />
      <Pressable
        testID="github-connect"
        accessibilityRole="button"
        accessibilityLabel="Connect Account"
        disabled={!enabled}
        onPress={onConnect}
        style={[
          styles.button,
          { backgroundColor: hasText ? colors.accent.default : colors.bg.raised, borderRadius: radius.md, padding: spacing[3] },
          isLoading && styles.busy,
        ]}
      >
        {isLoading ? (
          <ActivityIndicator testID="github-connect-busy" size="small" color="#ffffff" />
        ) : (
          <Text style={[faceStyle(fonts.sans.semibold, '700'), { color: hasText ? '#ffffff' : colors.fg.muted, fontSize: typography.body }]}>Connect Account</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { textTransform: 'uppercase', letterSpacing: 0.5 },
  field: { borderWidth: 1 },
  button: { alignItems: 'center', minHeight: 44, justifyContent: 'center' },
  busy: { opacity: 0.7 },
});
