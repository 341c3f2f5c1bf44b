import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useConnection } from '../app_core/connection/ConnectionProvider';
import { keyboard } from '../app_core/platform/keyboard';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { tint } from '../app_core/theme/tint';
import { CloudSyncCard } from './github/CloudSyncCard';
import { GithubHeaderCard } from './github/GithubHeaderCard';
import { GithubProfileCard } from './github/GithubProfileCard';
import { GithubRepoList } from './github/GithubRepoList';
import { GithubTokenInput } from './github/GithubTokenInput';
import { InstructionsCard } from './github/InstructionsCard';
import { useGithubRepos } from './github/useGithubRepos';
import { faceStyle } from './theme/textFaces';
import { SettingsPageFrame } from './SettingsPageFrame';
import { messageOf } from '../app_core/errors/messageOf';


/// The GitHub account: the token entry while none is connected, else the profile, cloud mode,
/// the repositories and the disconnect button. The account itself is the connection's.
export function GithubSettingsPageCoordinator() {
  const theme = useTheme();
  const { colors, fonts, radius, spacing, typography } = theme;
  const cardTheme = { colors, fonts, radius, spacing, typography };
  const { githubToken, githubUser, setGithubToken, isCloudMode, setIsCloudMode } = useConnection();
  const [token, setToken] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { repos, isLoading, error, hasRepoScope, loadRepositories, clearRepos } = useGithubRepos(githubToken || null);
  const isConnected = !!githubToken && githubUser !== null;

  useEffect(() => {
    setToken(githubToken || '');
  }, [githubToken]);

  const handleConnect = async () => {
    const trimmed = token.trim();
    if (trimmed === '' || busy) return;
    setBusy(true);
    setErrorMsg(null);
    try {
      await setGithubToken(trimmed);
    } catch (e) {
      setErrorMsg(messageOf(e, 'Invalid GitHub token. Please verify and try again.'));
    }
    setBusy(false);
  };

  const handleDisconnect = async () => {
    if (busy) return;
    setBusy(true);
    setErrorMsg(null);
    try {
      await setGithubToken(null);
      setToken('');
      clearRepos();
    } catch {
      setErrorMsg('Failed to disconnect GitHub account.');
    }
    setBusy(false);
  };

  const onRefresh = async () => {
    setRefreshing(true);
    await loadRepositories();
    setRefreshing(false);
  };

  const errorRed = colors.git.deleted;
  return (
    <SettingsPageFrame title="GitHub Connect" testID="github-page" scroll={false}>
      <ScrollView
        testID="github-page-scroll"
        showsVerticalScrollIndicator={false}
        keyboardDismissMode={keyboard.scrollDismissMode}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: spacing[4], gap: spacing[4], paddingBottom: spacing[8] }}
        refreshControl={
          isConnected ? <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={colors.accent.default} colors={[colors.accent.default]} /> : undefined
        }
      >
        <GithubHeaderCard isConnected={isConnected} {...cardTheme} />
        {errorMsg ? (
          <View testID="github-error" style={[styles.row, styles.box, { borderColor: errorRed, backgroundColor: tint(errorRed, '10'), borderRadius: radius.md, padding: spacing[3], gap: spacing[2] }]}>
            <CircleAlert size={16} color={errorRed} strokeWidth={2} />
            <Text style={[styles.fill, { color: errorRed, fontSize: typography.caption, fontFamily: fonts.sans.regular }]}>{errorMsg}</Text>
          </View>
        ) : null}
        {isConnected && githubUser ? (
          <>
            <GithubProfileCard githubUser={githubUser} {...cardTheme} />
            <CloudSyncCard isCloudMode={isCloudMode} setIsCloudMode={setIsCloudMode} {...cardTheme} />
            <GithubRepoList repos={repos} isLoading={isLoading} error={error} onRetry={() => void loadRepositories()} hasRepoScope={hasRepoScope} {...cardTheme} />
            <Pressable
              testID="github-disconnect"
              accessibilityRole="button"
              accessibilityLabel="Disconnect Account"
              disabled={busy}
              onPress={() => void handleDisconnect()}
              style={[styles.box, styles.button, { borderColor: tint(errorRed, '40'), backgroundColor: colors.bg.raised, borderRadius: radius.md, padding: spacing[3] }, busy && styles.busy]}
            >
              {busy ? (
                <ActivityIndicator testID="github-disconnect-busy" size="small" color={errorRed} />
              ) : (
                <Text style={[faceStyle(fonts.sans.semibold, '700'), { color: errorRed, fontSize: typography.body }]}>Disconnect Account</Text>
              )}
            </Pressable>
          </>
        ) : (
          <>
            <GithubTokenInput
              token={token}
              setToken={setToken}
              onConnect={() => void handleConnect()}
              isLoading={busy}
              errorMsg={errorMsg}
              setErrorMsg={setErrorMsg}
              {...cardTheme}
            />
            <InstructionsCard {...cardTheme} />
          </>
        )}
      </ScrollView>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { borderWidth: 1 },
  fill: { flex: 1 },
  button: { alignItems: 'center', minHeight: 44, justifyContent: 'center' },
  busy: { opacity: 0.7 },
});
