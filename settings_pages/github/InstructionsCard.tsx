import CircleHelp from 'lucide-react-native/icons/circle-help';
import ExternalLink from 'lucide-react-native/icons/external-link';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GITHUB_WEB_URL } from '../../app_core/config/settings';
import { openExternalUrl } from '../../app_core/platform/links';
import { faceStyle } from '../theme/textFaces';
import type { CardTheme } from './cardTheme';

/// GitHub's page for a new token, with the repo and user scopes chosen and the token named.
export const TOKEN_PAGE_URL = `${GITHUB_WEB_URL}/settings/tokens/new?scopes=repo,user&description=Qavio%20Mobile%20App`;

export function InstructionsCard({ colors, fonts, radius, spacing, typography }: CardTheme) {
  const line = { color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular };
  const bold = faceStyle(fonts.sans.bold, '700');
  return (
    <View testID="github-instructions" style={[styles.card, { borderColor: colors.border.main, borderRadius: radius.lg, padding: spacing[4], gap: spacing[2] }]}>
      <View style={[styles.row, { gap: spacing[2] }]}>
        <CircleHelp size={16} color={colors.fg.muted} strokeWidth={2} />
        <Text style={[faceStyle(fonts.sans.semibold, '700'), { color: colors.fg.default, fontSize: typography.body }]}>How to generate a token?</Text>
      </View>
      <Text style={line}>1. Visit your GitHub Developer Settings.</Text>
      <Text style={line}>
        {'2. Select '}
        <Text style={bold}>repo</Text>
        {' and '}
        <Text style={bold}>user</Text>
        {' scopes to let the app see your repositories and profile.'}
      </Text>
      <Text style={line}>3. Copy the token and paste it above.</Text>
      <Pressable
        testID="github-token-link"
        accessibilityRole="link"
        onPress={() => openExternalUrl(TOKEN_PAGE_URL).catch(() => {})}
        style={[styles.row, { gap: spacing[1], marginTop: spacing[1] }]}
      >
        <Text style={[faceStyle(fonts.sans.medium, '500'), { color: colors.accent.default, fontSize: typography.body }]}>Generate Token on GitHub</Text>
        <ExternalLink size={14} color={colors.accent.default} strokeWidth={2} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderStyle: 'dashed' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
