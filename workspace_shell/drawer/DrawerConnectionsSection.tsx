import Server from 'lucide-react-native/icons/server';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GithubUser } from '../../app_core/connection/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { GithubMark } from '../shared/GithubMark';

export interface DrawerConnectionsSectionProps {
  githubToken: string | null;
  githubUser: GithubUser | null;
  onConnectGithub: () => void;
  onManageServers: () => void;
}

const ONLINE_DOT = '#22c55e';

export function DrawerConnectionsSection({
  githubToken,
  githubUser,
  onConnectGithub,
  onManageServers,
}: DrawerConnectionsSectionProps) {
  const { colors, fonts } = useTheme();
  const hasToken = Boolean(githubToken);
  const avatarUrl = hasToken ? githubUser?.avatar_url : undefined;
  const text = { color: colors.fg.default, fontFamily: fonts.sans.semibold };
  const subtle = { color: colors.fg.subtle, fontFamily: fonts.sans.regular };
  const card = [styles.card, { borderColor: colors.border.secondary }];
  const tile = [styles.tile, { backgroundColor: colors.bg.raised }];

  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: colors.fg.subtle, fontFamily: fonts.sans.semibold }]}>CONNECTIONS</Text>

      <View style={card} testID="drawer-github-card">
        {avatarUrl ? (
          <Image source={{ uri: avatarUrl }} style={styles.avatar} testID="drawer-github-avatar" />
        ) : (
          <View style={tile}>
            <GithubMark size={16} color={colors.fg.default} />
          </View>
        )}
        <View style={styles.body}>
          <Text style={[styles.title, text]}>GitHub</Text>
          <View style={styles.line}>
            {hasToken ? <View style={styles.dot} testID="drawer-github-dot" /> : null}
            <Text numberOfLines={1} style={[styles.subtitle, subtle]}>
              {hasToken && githubUser ? `@${githubUser.login}` : 'Sync code repositories'}
            </Text>
          </View>
        </View>
        {hasToken ? (
          <Pressable
            accessibilityRole="button"
            onPress={onConnectGithub}
            style={[styles.button, styles.outlined, { borderColor: colors.border.secondary, backgroundColor: colors.bg.base }]}
          >
            <Text style={[styles.buttonText, text]}>Manage</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={onConnectGithub}
            style={[styles.button, { backgroundColor: colors.accent.default }]}
          >
            <Text style={[styles.buttonText, styles.onAccent, { fontFamily: fonts.sans.semibold }]}>Connect</Text>
          </Pressable>
        )}
      </View>

      <View style={card} testID="drawer-servers-card">
        <View style={tile}>
          <Server size={16} strokeWidth={2} color={colors.fg.default} />
        </View>
        <View style={styles.body}>
          <Text style={[styles.title, text]}>Servers</Text>
          <Text numberOfLines={1} style={[styles.subtitle, subtle]}>
            Manage SSH targets
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          testID="drawer-servers-manage"
          onPress={onManageServers}
          style={[styles.button, { backgroundColor: colors.accent.default }]}
        >
          <Text style={[styles.buttonText, styles.onAccent, { fontFamily: fonts.sans.semibold }]}>Manage</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 12, gap: 8 },
  heading: { fontSize: 11, letterSpacing: 1, marginBottom: 4 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, padding: 10 },
  tile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  body: { flex: 1, gap: 2 },
  title: { fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ONLINE_DOT },
  subtitle: { flexShrink: 1, fontSize: 12 },
  button: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 12 },
  onAccent: { color: '#ffffff' },
});
