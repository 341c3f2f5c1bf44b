import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { SpinnerIcon } from './SpinnerIcon';

/// Covers the panel and takes its touches while a commit's details are fetched.
export function LoadingCommitOverlay({ hash, colors, fonts }: { hash: string | undefined; colors: ThemeColors; fonts: ThemeFonts }) {
  return (
    <View testID="git-loading-commit" style={[StyleSheet.absoluteFill, styles.dim]} onStartShouldSetResponder={() => true}>
      <View style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary }]}>
        <SpinnerIcon size={22} color={colors.fg.muted} />
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>Loading commit</Text>
        <Text style={[styles.line, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
          {`Fetching diff for ${hash ? hash.slice(0, 7) : 'this commit'}...`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { zIndex: 30, backgroundColor: 'rgba(0,0,0,0.28)', alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'center', gap: 8, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 28, paddingVertical: 20 },
  title: { fontSize: 15 },
  line: { fontSize: 12 },
});
