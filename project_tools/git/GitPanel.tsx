import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import GitBranch from 'lucide-react-native/icons/git-branch';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import type { AlertButton } from '../../app_core/platform/alerts';
import type { PanelProps } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { Loading } from '../../workspace_shell/shared/Loading';
import { NotConnectedPanel } from '../../workspace_shell/shared/NotConnected';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { Toast } from '../../workspace_shell/shared/Toast';
import { ActionBar } from './components/ActionBar';
import { BranchesTab } from './components/BranchesTab';
import { ChangesTab } from './components/ChangesTab';
import { CommitDetailsView } from './components/CommitDetailsView';
import { HistoryTab } from './components/HistoryTab';
import { LoadingCommitOverlay } from './components/LoadingCommitOverlay';
import { OptionsSheet } from './components/OptionsSheet';
import { TabStrip } from './components/TabStrip';
import { changeCount } from './logic/panelLogic';
import { useGitPanel, type GitPanelModel } from './useGitPanel';

export default function GitPanel({ isActive }: PanelProps) {
  const { colors, fonts } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const model = useGitPanel(isActive);
  const { state: s, actions: a } = model;

  if (!model.isConnected) {
    return <NotConnectedPanel testID="git-panel" title="Git" colors={colors} fonts={fonts} />;
  }

  const refresh = (
    <Pressable testID="git-refresh" accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => void a.loadAll()} style={styles.headerButton}>
      <RefreshCw size={18} color={colors.fg.muted} strokeWidth={2} />
    </Pressable>
  );

  return (
    <KeyboardAvoidingView behavior="padding" testID="git-panel" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <PluginHeader colors={colors} title="Git" rightAccessory={refresh} showBottomBorder={!s.isLoadingAll} />
      <View style={[styles.root, { paddingTop: headerHeight }]}>
        {s.isLoadingAll ? null : (
          <TabStrip
            active={s.activeTab}
            counts={{ changes: changeCount(s.gitStatus), history: s.commitList.length, branches: s.branchList?.branches.length }}
            onSelect={a.setActiveTab}
            colors={colors}
            fonts={fonts}
          />
        )}
        <View style={styles.root}>
          <Body model={model} />
        </View>
        {!s.isLoadingAll && s.gitStatus ? (
          <ActionBar
            status={s.gitStatus}
            activeTab={s.activeTab}
            showCommitInput={s.showCommitInput}
            showNewBranchInput={s.showNewBranchInput}
            commitInput={{
              value: s.commitMessage,
              onChange: a.setCommitMessage,
              onSubmit: () => void a.handleCommit(),
              onClose: a.closeCommitInput,
            }}
            branchInput={{
              value: s.newBranchName,
              onChange: a.setNewBranchName,
              onSubmit: () => void a.handleCreateBranch(),
              onClose: a.closeNewBranchInput,
            }}
            commitInputRef={model.refs.commitInputRef}
            branchInputRef={model.refs.branchInputRef}
            isSubmitting={s.isSubmitting}
            isPulling={s.isPulling}
            isPushing={s.isPushing}
            onBranchPress={() => a.setActiveTab('branches')}
            onOpenCommit={a.openCommitInput}
            onNewBranch={a.openNewBranchInput}
            onPull={a.handlePullLongPress}
            onPush={a.handlePushLongPress}
            colors={colors}
            fonts={fonts}
          />
        ) : null}
      </View>
      <CommitDetailsView
        visible={s.detailsVisible}
        details={s.openedCommit}
        selectedFile={s.selectedFile}
        onSelectFile={a.setSelectedFile}
        onClose={a.closeDetails}
        colors={colors}
        fonts={fonts}
      />
      <Toast key={s.toast?.id ?? 0} visible={s.toast !== undefined} message={s.toast?.message ?? ''} type={s.toast?.type} onHide={a.hideToast} />
      {s.isLoadingCommit ? <LoadingCommitOverlay hash={s.loadingCommitHash} colors={colors} fonts={fonts} /> : null}
      <SyncOptions model={model} />
    </KeyboardAvoidingView>
  );
}

function Body({ model }: { model: GitPanelModel }) {
  const { colors, fonts } = useTheme();
  const { state: s, actions: a } = model;
  if (s.isLoadingAll) return <Loading color={colors.fg.muted} />;
  if (s.statusError !== undefined) {
    return (
      <View style={styles.centre} testID="git-status-error">
        <GitBranch size={40} color={colors.fg.subtle} strokeWidth={1.5} />
        <Text style={[styles.centreText, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>{s.statusError}</Text>
      </View>
    );
  }
  switch (s.activeTab) {
    case 'changes':
      return (
        <ChangesTab
          status={s.gitStatus}
          stagingPaths={s.stagingPaths}
          discardingPaths={s.discardingPaths}
          isStagingAll={s.isStagingAll}
          isUnstagingAll={s.isUnstagingAll}
          isDiscardingAll={s.isDiscardingAll}
          onStage={a.handleStage}
          onUnstage={a.handleUnstage}
          onStageAll={a.handleStageAll}
          onUnstageAll={a.handleUnstageAll}
          onDiscard={a.handleDiscard}
          colors={colors}
          fonts={fonts}
        />
      );
    case 'history':
      return (
        <HistoryTab
          commits={s.commitList}
          commitLimit={s.commitLimit}
          isSwitchingBranch={s.isSwitchingBranch}
          isLoadingMore={s.isLoadingMoreCommits}
          onLoadMore={a.loadMoreCommits}
          onOpenCommit={a.handleOpenCommitDetails}
          nowMs={s.historyReadAtMs}
          colors={colors}
          fonts={fonts}
        />
      );
    case 'branches':
      return (
        <BranchesTab
          branchList={s.branchList}
          isSubmitting={s.isSubmitting}
          onCheckout={a.handleCheckout}
          onDelete={a.handleDeleteBranch}
          colors={colors}
          fonts={fonts}
        />
      );
  }
}

function SyncOptions({ model }: { model: GitPanelModel }) {
  const { colors, fonts } = useTheme();
  const { state: s, actions: a } = model;
  const pull = useMemo<AlertButton[]>(
    () => [
      { text: 'Merge (default)', onPress: () => void a.handlePullWithStrategy('merge') },
      { text: 'Rebase', onPress: () => void a.handlePullWithStrategy('rebase') },
      { text: 'Fast-forward only', onPress: () => void a.handlePullWithStrategy('ff-only') },
      { text: 'Cancel', style: 'cancel' },
    ],
    [a],
  );
  const push = useMemo<AlertButton[]>(
    () => [
      { text: 'Push', onPress: () => void a.handlePushWithOptions() },
      { text: 'Force with lease', onPress: () => void a.handlePushWithOptions('force-with-lease') },
      { text: 'Force push', style: 'destructive', onPress: () => void a.handlePushWithOptions('force') },
      { text: 'Cancel', style: 'cancel' },
    ],
    [a],
  );
  return (
    <>
      <OptionsSheet visible={s.optionsList === 'pull'} title="Pull options" buttons={pull} onClose={a.closeOptions} testID="git-pull-options" colors={colors} fonts={fonts} />
      <OptionsSheet visible={s.optionsList === 'push'} title="Push options" buttons={push} onClose={a.closeOptions} testID="git-push-options" colors={colors} fonts={fonts} />
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  headerButton: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  centreText: { fontSize: 14, textAlign: 'center' },
});
