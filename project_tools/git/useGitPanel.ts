import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import type { BranchList, CommitDetails, CommitSummary, GitStatus, PullStrategy, PushForce } from '@qavio/protocol';
import { ApiError } from '../../app_core/api/ApiError';
import { useApi, type Api } from '../../app_core/api/useApi';
import { showAlert } from '../../app_core/platform/alerts';
import type { GitTab } from './components/TabStrip';
import { COMMIT_PAGE, fileName, isNoUpstreamError, pathsToStage, pathsToUnstage } from './logic/panelLogic';

export type ToastType = 'success' | 'error';
export interface PanelToast {
  id: number;
  message: string;
  type: ToastType;
}
export type OptionsList = 'pull' | 'push';

const NO_PATHS: ReadonlySet<string> = new Set();

/// The error's own message, or the fixed text when it carries none.
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

function withPaths(set: ReadonlySet<string>, paths: readonly string[], on: boolean): ReadonlySet<string> {
  const next = new Set(set);
  for (const p of paths) {
    if (on) next.add(p);
    else next.delete(p);
  }
  return next;
}

/// Everything the git panel holds and does. Handlers keep their identity for the panel's life
/// and read the newest state and client through refs, since replies arrive after later renders.
export function useGitPanel(isActive: boolean) {
  const api = useApi();
  const apiRef = useRef<{ git: Api['git']; isConnected: boolean }>({ git: api.git, isConnected: api.isConnected });
  useLayoutEffect(() => {
    apiRef.current = { git: api.git, isConnected: api.isConnected };
  }, [api.git, api.isConnected]);

  const [activeTab, setActiveTab] = useState<GitTab>('changes');
  const [isLoadingAll, setIsLoadingAll] = useState(false);
  const [statusError, setStatusError] = useState<string>();
  const [gitStatus, setGitStatus] = useState<GitStatus>();
  const [commitList, setCommitListState] = useState<CommitSummary[]>([]);
  // The phone's time when the list arrived: the ages of its rows count to it.
  const [historyReadAtMs, setHistoryReadAtMs] = useState(0);
  const [branchList, setBranchList] = useState<BranchList>();
  const [commitLimit, setCommitLimitState] = useState(COMMIT_PAGE);
  const [isLoadingMoreCommits, setIsLoadingMoreCommits] = useState(false);
  const [isSwitchingBranch, setIsSwitchingBranch] = useState(false);
  const [commitMessage, setCommitMessage] = useState('');
  const [showCommitInput, setShowCommitInput] = useState(false);
  const [newBranchName, setNewBranchName] = useState('');
  const [showNewBranchInput, setShowNewBranchInput] = useState(false);
  const [isSubmitting, setIsSubmittingState] = useState(false);
  const [isPulling, setIsPulling] = useState(false);
  const [isPushing, setIsPushing] = useState(false);
  const [stagingPaths, setStagingPaths] = useState(NO_PATHS);
  const [discardingPaths, setDiscardingPaths] = useState(NO_PATHS);
  const [isStagingAll, setIsStagingAll] = useState(false);
  const [isUnstagingAll, setIsUnstagingAll] = useState(false);
  const [isDiscardingAll, setIsDiscardingAll] = useState(false);
  const [toast, setToast] = useState<PanelToast>();
  const [openedCommit, setOpenedCommit] = useState<CommitDetails>();
  const [selectedFile, setSelectedFile] = useState<string>();
  const [detailsVisible, setDetailsVisible] = useState(false);
  const [isLoadingCommit, setIsLoadingCommit] = useState(false);
  const [loadingCommitHash, setLoadingCommitHash] = useState<string>();
  const [optionsList, setOptionsList] = useState<OptionsList>();

  // Read by handlers at the moment they run: the limit of the next history request, the
  // status they act on, the texts they send and the guard that admits one submit at a time.
  const limitRef = useRef(COMMIT_PAGE);
  const submittingRef = useRef(false);
  const latest = useRef({ gitStatus, commitMessage, newBranchName });
  useLayoutEffect(() => {
    latest.current = { gitStatus, commitMessage, newBranchName };
  }, [gitStatus, commitMessage, newBranchName]);

  const setCommitLimit = useCallback((limit: number) => {
    limitRef.current = limit;
    setCommitLimitState(limit);
  }, []);
  const setIsSubmitting = useCallback((on: boolean) => {
    submittingRef.current = on;
    setIsSubmittingState(on);
  }, []);

  const setCommitList = useCallback((commits: CommitSummary[]) => {
    setCommitListState(commits);
    setHistoryReadAtMs(Date.now());
  }, []);

  const toastIds = useRef(0);
  const showToast = useCallback((message: string, type: ToastType = 'success') => {
    setToast({ id: ++toastIds.current, message, type });
  }, []);
  const hideToast = useCallback(() => setToast(undefined), []);

  const commitInputRef = useRef<TextInput>(null);
  const branchInputRef = useRef<TextInput>(null);
  const dismissKeyboard = useCallback(() => {
    commitInputRef.current?.blur();
    branchInputRef.current?.blur();
    Keyboard.dismiss();
  }, []);

  // Loaders: none lets a failure escape.
  const loadStatus = useCallback(async () => {
    const { git, isConnected } = apiRef.current;
    if (!isConnected) return;
    try {
      const status = await git.status();
      setGitStatus(status);
      setStatusError(undefined);
    } catch (error) {
      setStatusError(error instanceof ApiError && error.code === 'ENOTGIT' ? 'Not a git repository' : messageOf(error, 'Failed to load status'));
    }
  }, []);

  const loadCommits = useCallback(async (limit?: number) => {
    const { git, isConnected } = apiRef.current;
    if (!isConnected) return;
    try {
      setCommitList(await git.log(limit ?? limitRef.current));
    } catch (error) {
      console.error('[git] loadCommits failed:', error);
    }
  }, [setCommitList]);

  const loadBranches = useCallback(async () => {
    const { git, isConnected } = apiRef.current;
    if (!isConnected) return;
    try {
      setBranchList(await git.branches());
    } catch {
      // Shown nowhere: the tab keeps the last list.
    }
  }, []);

  const loadAll = useCallback(async () => {
    setIsLoadingAll(true);
    await Promise.all([loadStatus(), loadCommits(), loadBranches()]);
    setIsLoadingAll(false);
  }, [loadStatus, loadCommits, loadBranches]);

  useEffect(() => {
    if (isActive && api.isConnected) void loadAll();
  }, [isActive, api.isConnected, loadAll]);

  // Changes.
  const stageOrUnstage = useCallback(
    async (paths: string[], unstage: boolean) => {
      if (!latest.current.gitStatus) return;
      setStagingPaths((set) => withPaths(set, paths, true));
      try {
        const { git } = apiRef.current;
        await (unstage ? git.unstage(pathsToUnstage(latest.current.gitStatus.staged, paths)) : git.stage(paths));
        await loadStatus();
      } catch (error) {
        showAlert('Error', messageOf(error, unstage ? 'Failed to unstage' : 'Failed to stage'));
      } finally {
        setStagingPaths((set) => withPaths(set, paths, false));
      }
    },
    [loadStatus],
  );
  const handleStage = useCallback((paths: string[]) => stageOrUnstage(paths, false), [stageOrUnstage]);
  const handleUnstage = useCallback((paths: string[]) => stageOrUnstage(paths, true), [stageOrUnstage]);

  const bulk = useCallback(
    async (unstage: boolean) => {
      const status = latest.current.gitStatus;
      if (!status) return;
      const paths = unstage ? pathsToUnstage(status.staged, status.staged.map((c) => c.path)) : pathsToStage(status);
      if (paths.length === 0) return;
      const setFlag = unstage ? setIsUnstagingAll : setIsStagingAll;
      setFlag(true);
      try {
        const { git } = apiRef.current;
        await (unstage ? git.unstage(paths) : git.stage(paths));
        await loadStatus();
      } catch (error) {
        showAlert('Error', messageOf(error, unstage ? 'Failed to unstage' : 'Failed to stage'));
      } finally {
        setFlag(false);
      }
    },
    [loadStatus],
  );
  const handleStageAll = useCallback(() => bulk(false), [bulk]);
  const handleUnstageAll = useCallback(() => bulk(true), [bulk]);

  const discard = useCallback(
    async (paths: string[] | undefined) => {
      if (!latest.current.gitStatus) return;
      if (paths) setDiscardingPaths((set) => withPaths(set, paths, true));
      else setIsDiscardingAll(true);
      try {
        await apiRef.current.git.discard(paths);
        await loadStatus();
      } catch (error) {
        showAlert('Error', messageOf(error, 'Failed to discard'));
      } finally {
        if (paths) setDiscardingPaths((set) => withPaths(set, paths, false));
        else setIsDiscardingAll(false);
      }
    },
    [loadStatus],
  );
  const handleDiscard = useCallback(
    (paths?: string[]) => {
      const message = paths
        ? `This will permanently discard all changes to "${fileName(paths[0] ?? '')}". This cannot be undone.`
        : 'This will permanently discard all unstaged changes. This cannot be undone.';
      showAlert('Discard Changes?', message, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Discard', style: 'destructive', onPress: () => void discard(paths) },
      ]);
    },
    [discard],
  );

  const handleCommit = useCallback(async () => {
    const message = latest.current.commitMessage.trim();
    if (message.length === 0 || submittingRef.current) return;
    dismissKeyboard();
    setIsSubmitting(true);
    try {
      await apiRef.current.git.commit(message);
      setCommitMessage('');
      setShowCommitInput(false);
      showToast('Committed successfully');
      await loadAll();
    } catch (error) {
      showToast(messageOf(error, 'Failed to commit'), 'error');
    } finally {
      setIsSubmitting(false);
    }
  }, [dismissKeyboard, loadAll, showToast, setIsSubmitting]);

  const openCommitInput = useCallback(() => {
    dismissKeyboard();
    setShowCommitInput(true);
  }, [dismissKeyboard]);
  const closeCommitInput = useCallback(() => {
    dismissKeyboard();
    setShowCommitInput(false);
    setCommitMessage('');
  }, [dismissKeyboard]);

  // History.
  const loadMoreCommits = useCallback(async () => {
    const limit = limitRef.current + COMMIT_PAGE;
    setCommitLimit(limit);
    setIsLoadingMoreCommits(true);
    try {
      setCommitList(await apiRef.current.git.log(limit));
    } catch {
      // Nothing shown; the raised limit stays, so the next reload asks for it.
    } finally {
      setIsLoadingMoreCommits(false);
    }
  }, [setCommitLimit, setCommitList]);

  const handleOpenCommitDetails = useCallback(async (hash: string) => {
    setIsLoadingCommit(true);
    setLoadingCommitHash(hash);
    try {
      const details = await apiRef.current.git.commitDetails(hash);
      setOpenedCommit(details);
      setSelectedFile(details.files[0]?.path);
      setDetailsVisible(true);
    } catch (error) {
      showAlert('Error', messageOf(error, 'Failed to load commit'));
    } finally {
      setIsLoadingCommit(false);
      setLoadingCommitHash(undefined);
    }
  }, []);
  const closeDetails = useCallback(() => setDetailsVisible(false), []);

  // Branches.
  const handleCheckout = useCallback(
    async (branch: string) => {
      setIsSwitchingBranch(true);
      try {
        await apiRef.current.git.checkout(branch, false);
      } catch (error) {
        setIsSwitchingBranch(false);
        showAlert('Error', messageOf(error, 'Failed to checkout'));
        return;
      }
      setCommitLimit(COMMIT_PAGE);
      await Promise.all([loadStatus(), loadCommits(COMMIT_PAGE), loadBranches()]);
      setIsSwitchingBranch(false);
    },
    [loadStatus, loadCommits, loadBranches, setCommitLimit],
  );

  const handleDeleteBranch = useCallback(
    (branch: string) => {
      showAlert('Delete Branch', `Delete "${branch}"?`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void (async () => {
              try {
                await apiRef.current.git.deleteBranch(branch);
                await loadBranches();
              } catch (error) {
                showAlert('Error', messageOf(error, 'Failed to delete branch'));
              }
            })(),
        },
      ]);
    },
    [loadBranches],
  );

  const handleCreateBranch = useCallback(async () => {
    const name = latest.current.newBranchName.trim();
    if (name.length === 0 || submittingRef.current) return;
    setIsSubmitting(true);
    try {
      await apiRef.current.git.checkout(name, true);
      setNewBranchName('');
      setShowNewBranchInput(false);
      await loadAll();
    } catch (error) {
      showAlert('Error', messageOf(error, 'Failed to create branch'));
    } finally {
      setIsSubmitting(false);
    }
  }, [loadAll, setIsSubmitting]);

  const openNewBranchInput = useCallback(() => setShowNewBranchInput(true), []);
  const closeNewBranchInput = useCallback(() => {
    dismissKeyboard();
    setShowNewBranchInput(false);
    setNewBranchName('');
  }, [dismissKeyboard]);

  // Pull and push.
  const handlePullWithStrategy = useCallback(
    async (strategy: PullStrategy) => {
      setIsPulling(true);
      try {
        const result = await apiRef.current.git.pull(strategy);
        showToast(result?.summary || 'Up to date');
        await loadAll();
      } catch (error) {
        showToast(messageOf(error, 'Failed to pull'), 'error');
      } finally {
        setIsPulling(false);
      }
    },
    [loadAll, showToast],
  );
  const handlePullLongPress = useCallback(() => setOptionsList('pull'), []);

  const pushSettingUpstream = useCallback(async () => {
    try {
      await apiRef.current.git.push(true);
      showToast('Pushed successfully');
      await loadStatus();
    } catch (error) {
      showToast(messageOf(error, 'Failed to push'), 'error');
    }
  }, [loadStatus, showToast]);

  const handlePushWithOptions = useCallback(
    async (force?: PushForce) => {
      dismissKeyboard();
      setIsPushing(true);
      try {
        await apiRef.current.git.push(false, force);
        showToast('Pushed successfully');
        await loadStatus();
      } catch (error) {
        const message = messageOf(error, '');
        if (isNoUpstreamError(message)) {
          // Whatever force was chosen, the upstream is set by a plain push.
          showAlert('No upstream branch', 'Push and set upstream?', [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Push & Set Upstream', onPress: () => void pushSettingUpstream() },
          ]);
        } else {
          showToast(message || 'Failed to push', 'error');
        }
      } finally {
        setIsPushing(false);
      }
    },
    [dismissKeyboard, loadStatus, pushSettingUpstream, showToast],
  );
  const handlePushLongPress = useCallback(() => {
    dismissKeyboard();
    setOptionsList('push');
  }, [dismissKeyboard]);
  const closeOptions = useCallback(() => setOptionsList(undefined), []);

  return {
    isConnected: api.isConnected,
    state: {
      activeTab,
      isLoadingAll,
      statusError,
      gitStatus,
      commitList,
      historyReadAtMs,
      branchList,
      commitLimit,
      isLoadingMoreCommits,
      isSwitchingBranch,
      commitMessage,
      showCommitInput,
      newBranchName,
      showNewBranchInput,
      isSubmitting,
      isPulling,
      isPushing,
      stagingPaths,
      discardingPaths,
      isStagingAll,
      isUnstagingAll,
      isDiscardingAll,
      toast,
      openedCommit,
      selectedFile,
      detailsVisible,
      isLoadingCommit,
      loadingCommitHash,
      optionsList,
    },
    refs: { commitInputRef, branchInputRef },
    actions: {
      setActiveTab,
      setCommitMessage,
      setNewBranchName,
      setSelectedFile,
      loadAll,
      hideToast,
      handleStage,
      handleUnstage,
      handleStageAll,
      handleUnstageAll,
      handleDiscard,
      handleCommit,
      openCommitInput,
      closeCommitInput,
      loadMoreCommits,
      handleOpenCommitDetails,
      closeDetails,
      handleCheckout,
      handleDeleteBranch,
      handleCreateBranch,
      openNewBranchInput,
      closeNewBranchInput,
      handlePullLongPress,
      handlePullWithStrategy,
      handlePushLongPress,
      handlePushWithOptions,
      closeOptions,
    },
  };
}

export type GitPanelModel = ReturnType<typeof useGitPanel>;
