import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Code from 'lucide-react-native/icons/code';
import Globe from 'lucide-react-native/icons/globe';
import Lock from 'lucide-react-native/icons/lock';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Search from 'lucide-react-native/icons/search';
import Star from 'lucide-react-native/icons/star';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { openExternalUrl } from '../../app_core/platform/links';
import { tint } from '../../app_core/theme/tint';
import { faceStyle } from '../theme/textFaces';
import type { CardTheme } from './cardTheme';
import { filterRepos, languageColor, updatedText, type GithubRepo } from './githubRepos';

const ERROR_RED = '#EF4444';

export interface GithubRepoListProps extends CardTheme {
  repos: readonly GithubRepo[];
  isLoading: boolean;
  error: string | null;
  onRetry: () => void;
  hasRepoScope: boolean;
}

/// The account's repositories with a search of their own. While none are held it shows the
/// load's spinner or its error; once some are held a failed reload leaves them in view.
export function GithubRepoList({ repos, isLoading, error, onRetry, hasRepoScope, ...theme }: GithubRepoListProps) {
  const { colors, fonts, radius, spacing, typography } = theme;
  const [search, setSearch] = useState('');
  const text = { fontFamily: fonts.sans.regular, fontSize: typography.caption };

  if (repos.length === 0 && isLoading) {
    return (
      <View testID="github-repos-loading" style={[styles.row, { gap: spacing[2], padding: spacing[4], justifyContent: 'center' }]}>
        <ActivityIndicator size="small" color={colors.accent.default} />
        <Text style={[text, { color: colors.fg.muted }]}>Loading repositories...</Text>
      </View>
    );
  }
  if (repos.length === 0 && error) {
    return (
      <View testID="github-repos-error" style={[styles.box, { borderColor: ERROR_RED, backgroundColor: tint(ERROR_RED, '10'), borderRadius: radius.lg, padding: spacing[4], gap: spacing[2] }]}>
        <View style={[styles.row, { gap: spacing[2] }]}>
          <CircleAlert size={16} color={ERROR_RED} strokeWidth={2} />
          <Text style={[faceStyle(fonts.sans.semibold, '700'), { color: ERROR_RED, fontSize: typography.body }]}>Failed to load repositories</Text>
        </View>
        <Text style={[text, { color: colors.fg.muted }]}>{error}</Text>
        <Pressable
          testID="github-repos-retry"
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={onRetry}
          style={[styles.row, styles.retry, { backgroundColor: colors.accent.default, borderRadius: radius.md, padding: spacing[2], gap: spacing[1] }]}
        >
          <RefreshCw size={14} color="#ffffff" strokeWidth={2} />
          <Text style={[faceStyle(fonts.sans.semibold, '700'), { color: '#ffffff', fontSize: typography.caption }]}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  const matches = filterRepos(repos, search);
  const warning = colors.git.modified;
  return (
    <View testID="github-repos" style={{ gap: spacing[3] }}>
      <Text style={[faceStyle(fonts.sans.medium, '500'), styles.caption, { color: colors.fg.muted, fontSize: typography.caption }]}>
        {`GitHub Repositories (${repos.length})`}
      </Text>
      {hasRepoScope ? null : (
        <View testID="github-scope-warning" style={[styles.box, { borderColor: warning, backgroundColor: tint(warning, '15'), borderRadius: radius.lg, padding: spacing[3], gap: spacing[1] }]}>
          <View style={[styles.row, { gap: spacing[2] }]}>
            <CircleAlert size={16} color={warning} strokeWidth={2} />
            <Text style={[faceStyle(fonts.sans.semibold, '700'), { color: warning, fontSize: typography.body }]}>Missing &quot;repo&quot; Scope</Text>
          </View>
          <Text style={[text, { color: colors.fg.muted }]}>
            Your token lacks the &quot;repo&quot; scope. We cannot show your private repositories. Please generate a new Personal Access Token with the &quot;repo&quot; scope selected to see all repositories.
          </Text>
        </View>
      )}
      {repos.length > 0 ? (
        <View style={[styles.row, styles.box, { borderColor: colors.border.main, backgroundColor: colors.bg.raised, borderRadius: radius.md, paddingHorizontal: spacing[3], gap: spacing[2] }]}>
          <Search size={16} color={colors.fg.subtle} strokeWidth={2} />
          <TextInput
            testID="github-repo-search"
            accessibilityLabel="Search repositories"
            value={search}
            onChangeText={setSearch}
            placeholder="Search repositories..."
            placeholderTextColor={colors.fg.subtle}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.search, { color: colors.fg.default, fontFamily: fonts.sans.regular, fontSize: typography.body, paddingVertical: spacing[2] }]}
          />
        </View>
      ) : null}
      {matches.length === 0 ? (
        <View testID="github-repos-none" style={[styles.box, styles.dashed, styles.center, { borderColor: colors.border.main, borderRadius: radius.lg, padding: spacing[5], gap: spacing[2] }]}>
          <Code size={20} color={colors.fg.subtle} strokeWidth={2} />
          <Text style={[text, { color: colors.fg.muted }]}>{search !== '' ? 'No matching repositories found.' : 'No repositories found.'}</Text>
        </View>
      ) : (
        matches.map((repo) => <RepoCard key={repo.id} repo={repo} {...theme} />)
      )}
    </View>
  );
}

function RepoCard({ repo, colors, fonts, radius, spacing, typography }: { repo: GithubRepo } & CardTheme) {
  const small = { fontFamily: fonts.sans.regular, fontSize: typography.caption, color: colors.fg.muted };
  const Badge = repo.private ? Lock : Globe;
  return (
    <Pressable
      testID={`github-repo-${repo.id}`}
      accessibilityRole="link"
      accessibilityLabel={repo.name}
      onPress={() => openExternalUrl(repo.html_url).catch(() => {})}
      style={({ pressed }) => [styles.box, { borderColor: colors.border.secondary, backgroundColor: colors.bg.raised, borderRadius: radius.lg, padding: spacing[3], gap: spacing[2] }, pressed && styles.pressed]}
    >
      <View style={[styles.row, { gap: spacing[2] }]}>
        <Text numberOfLines={1} style={[faceStyle(fonts.sans.bold, '700'), styles.name, { color: colors.fg.default, fontSize: typography.body }]}>
          {repo.name}
        </Text>
        <View style={[styles.row, { gap: 4, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 1, backgroundColor: colors.bg.base }]}>
          <Badge size={11} color={colors.fg.muted} strokeWidth={2} />
          <Text style={small}>{repo.private ? 'Private' : 'Public'}</Text>
        </View>
      </View>
      {repo.description ? (
        <Text numberOfLines={2} style={small}>
          {repo.description}
        </Text>
      ) : null}
      <View style={[styles.row, { gap: spacing[3] }]}>
        {repo.language ? (
          <View style={[styles.row, { gap: 4 }]}>
            <View testID={`github-repo-${repo.id}-language`} style={[styles.dot, { backgroundColor: languageColor(repo.language, colors.fg.subtle) }]} />
            <Text style={small}>{repo.language}</Text>
          </View>
        ) : null}
        {repo.stargazers_count > 0 ? (
          <View style={[styles.row, { gap: 4 }]}>
            <Star size={12} color={colors.accent.default} fill={colors.accent.default} strokeWidth={2} />
            <Text style={small}>{repo.stargazers_count}</Text>
          </View>
        ) : null}
        <View style={styles.fill} />
        <Text style={small}>{updatedText(repo.updated_at)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { borderWidth: 1 },
  dashed: { borderStyle: 'dashed' },
  center: { alignItems: 'center' },
  caption: { textTransform: 'uppercase', letterSpacing: 0.5 },
  retry: { alignSelf: 'flex-start' },
  search: { flex: 1 },
  name: { flex: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  fill: { flex: 1 },
  pressed: { opacity: 0.7 },
});
