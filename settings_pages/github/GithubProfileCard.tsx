import CircleCheck from 'lucide-react-native/icons/circle-check';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { GithubUser } from '../../app_core/connection/types';
import { faceStyle } from '../theme/textFaces';
import type { CardTheme } from './cardTheme';

export function GithubProfileCard({ githubUser, colors, fonts, radius, spacing, typography }: { githubUser: GithubUser } & CardTheme) {
  return (
    <View testID="github-profile-card" style={[styles.card, { backgroundColor: colors.bg.raised, borderRadius: radius.lg, padding: spacing[4], gap: spacing[3] }]}>
      <Image testID="github-avatar" source={{ uri: githubUser.avatar_url }} style={[styles.avatar, { backgroundColor: colors.bg.base }]} />
      <View style={styles.texts}>
        <View style={[styles.row, { gap: spacing[1] }]}>
          <Text numberOfLines={1} style={[faceStyle(fonts.sans.bold, '700'), { color: colors.fg.default, fontSize: typography.heading }]}>
            {githubUser.name || githubUser.login}
          </Text>
          <CircleCheck size={16} color={colors.git.added} strokeWidth={2} />
        </View>
        <Text style={{ color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.mono.regular }}>{`@${githubUser.login}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
