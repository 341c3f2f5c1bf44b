import { StyleSheet, Text, View } from 'react-native';

import { tint } from '../../app_core/theme/tint';
import { GithubMark } from '../../workspace_shell/shared/GithubMark';
import { faceStyle } from '../theme/textFaces';
import type { CardTheme } from './cardTheme';

export function GithubHeaderCard({ isConnected, colors, fonts, radius, spacing, typography }: { isConnected: boolean } & CardTheme) {
  return (
    <View testID="github-header-card" style={[styles.card, { backgroundColor: colors.bg.raised, borderRadius: radius.lg, padding: spacing[4], gap: spacing[3] }]}>
      <View style={[styles.mark, { backgroundColor: tint(colors.accent.default, '20'), borderRadius: radius.md }]}>
        <GithubMark size={24} color={colors.accent.default} />
      </View>
      <View style={styles.texts}>
        <Text style={[faceStyle(fonts.sans.bold, '700'), { color: colors.fg.default, fontSize: typography.heading }]}>
          {isConnected ? 'GitHub Connected' : 'Connect GitHub'}
        </Text>
        <Text style={{ marginTop: 2, color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
          {isConnected
            ? 'Access repositories, synchronize settings, and unlock AI workflows.'
            : 'Input your Personal Access Token (PAT) to enable remote repository sync.'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
