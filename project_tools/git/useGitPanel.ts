import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import type { PullStrategy, PushForce } from '@qavio/protocol';
import { ApiError } from '../../app_core/api/ApiError';
import { useApi, type Api } from '../../app_core/api/useApi';
import { messageOf } from '../../app_core/errors/messageOf';
import { showAlert } from '../../app_core/platform/alerts';
import { gitPanelReducer, INITIAL_GIT_PANEL_STATE, type GitPanelEvent, type GitPanelState, type GitTab, type ToastType } from './logic/gitPanelState';
import { fileName, isNoUpstreamError, pathsToStage, pathsToUnstage } from './logic/panelLogic';

/// Holds the panel's state outside React, so a handler reads what the last event left (the
/// status it acts on, the submit guard) even before React renders it.
function createPanelStore() {
  let state = INITIAL_GIT_PANEL_STATE;
  const listeners = new Set<() => void>();
  return {
    getState: (): GitPanelState => state,
    dispatch(event: GitPanelEvent) {
      const next = gitPanelReducer(state, event);
      if (next === state) return;
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/// Everything the git panel holds and does. Handlers keep their identity for the panel's life
/// and read the newest state and client when they run, since replies arrive after later renders.
export function useGitPanel(isActive: boolean) {
  const api = useApi();
  const apiRef = useRef<{ git: Api['git']; isConnected: boolean }>({ git: api.git, isConnected: api.isConnected });
  useLayoutEffect(() => {
    apiRef.current = { git: api.git, isConnected: api.isConnected };
  }, [api.git, api.isConnected]);

  const [store] = useState(createPanelStore);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const { dispatch, getState } = store;

  const showToast = useCallback((message: string, toastType: ToastType = 'success') => dispatch({ type: 'toastShown', message, toastType }), [dispatch]);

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
      dispatch({ type: 'statusLoaded', status: await git.status() });
    } catch (error) {
      const message = error instanceof ApiError && error.code === 'ENOTGIT' ? 'Not a git repository' : messageOf(error, 'Failed to load status');
      dispatch({ type: 'statusFailed', message });
    }
  }, [dispatch]);

  const loadCommits = useCallback(async () => {
    const { git, isConnected } = apiRef.current;
    if (!isConnected) return;
    try {
      const commits = await git.log(getState().commitLimit);
      dispatch({ type: 'historyLoaded', commits, atMs: Date.now() });
    } catch (error) {
      console.error('[git] loadCommits failed:', error);
    }
  }, [dispatch, getState]);

  const loadBranches = useCallback(async () => {
    const { git, isConnected } = apiRef.current;
    if (!isConnected) return;
    try {
      dispatch({ type: 'branchesLoaded', branches: await git.branches() });
    } catch {
      // Shown nowhere: the tab keeps the last list.
    }
  }, [dispatch]);

  const loadAll = useCallback(async () => {
    dispatch({ type: 'reloadStarted' });
    await Promise.all([loadStatus(), loadCommits(), loadBranches()]);
    dispatch({ type: 'reloadEnded' });
  }, [dispatch, loadStatus, loadCommits, loadBranches]);

  useEffect(() => {
    if (isActive && api.isConnected) void loadAll();
  }, [isActive, api.isConnected, loadAll]);

  // Changes.
  const stageOrUnstage = useCallback(
    async (paths: string[], unstage: boolean) => {
      const status = getState().gitStatus;
      if (!status) return;
      dispatch({ type: 'pathsStagingStarted', paths });
      try {
        const { git } = apiRef.current;
        await (unstage ? git.unstage(pathsToUnstage(status.staged, paths)) : git.stage(paths));
        await loadStatus();
      } catch (error) {
        showAlert('Error', messageOf(error, unstage ? 'Failed to unstage' : 'Failed to stage'));
      } finally {
        dispatch({ type: 'pathsStagingEnded', paths });
      }
    },
    [dispatch, getState, loadStatus],
  );
  const handleStage = useCallback((paths: string[]) => stageOrUnstage(paths, false), [stageOrUnstage]);
  const handleUnstage = useCallback((paths: string[]) => stageOrUnstage(paths, true), [stageOrUnstage]);

  const bulk = useCallback(
    async (unstage: boolean) => {
      const status = getState().gitStatus;
      if (!status) return;
      const paths = unstage ? pathsToUnstage(status.staged, status.staged.map((c) => c.path)) : pathsToStage(status);
      if (paths.length === 0) return;
      const operation = unstage ? 'unstageAll' : 'stageAll';
      dispatch({ type: 'bulkStarted', operation });
      try {
        const { git } = apiRef.current;
        await (unstage ? git.unstage(paths) : git.stage(paths));
        await loadStatus();
      } catch (error) {
        showAlert('Error', messageOf(error, unstage ? 'Failed to unstage' : 'Failed to stage'));
      } finally {
        dispatch({ type: 'bulkEnded', operation });
      }
    },
    [dispatch, getState, loadStatus],
  );
  const handleStageAll = useCallback(() => bulk(false), [bulk]);
  const handleUnstageAll = useCallback(() => bulk(true), [bulk]);

  const discard = useCallback(
    async (paths: string[] | undefined) => {
      if (!getState().gitStatus) return;
      const started: GitPanelEvent = paths ? { type: 'pathsDiscardStarted', paths } : { type: 'bulkStarted', operation: 'discardAll' };
      const ended: GitPanelEvent = paths ? { type: 'pathsDiscardEnded', paths } : { type: 'bulkEnded', operation: 'discardAll' };
      dispatch(started);
      try {
        await apiRef.current.git.discard(paths);
        await loadStatus();
      } catch (error) {
        showAlert('Error', messageOf(error, 'Failed to discard'));
      } finally {
        dispatch(ended);
      }
    },
    [dispatch, getState, loadStatus],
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
    const { commitMessage, isSubmitting } = getState();
    const message = commitMessage.trim();
    if (message.length === 0 || isSubmitting) return;
    dismissKeyboard();
    dispatch({ type: 'submitStarted' });
    try {
      await apiRef.current.git.commit(message);
      dispatch({ type: 'committed' });
      showToast('Committed successfully');
      await loadAll();
    } catch (error) {
      showToast(messageOf(error, 'Failed to commit'), 'error');
    } finally {
      dispatch({ type: 'submitEnded' });
    }
  }, [dispatch, getState, dismissKeyboard, loadAll, showToast]);

  const openCommitInput = useCallback(() => {
    dismissKeyboard();
    dispatch({ type: 'commitInputOpened' });
  }, [dispatch, dismissKeyboard]);
  const closeCommitInput = useCallback(() => {
    dismissKeyboard();
    dispatch({ type: 'commitInputClosed' });
  }, [dispatch, dismissKeyboard]);

  // History.
  const loadMoreCommits = useCallback(async () => {
    dispatch({ type: 'morePageRequested' });
    try {
      const commits = await apiRef.current.git.log(getState().commitLimit);
      dispatch({ type: 'historyLoaded', commits, atMs: Date.now() });
    } catch {
      // Nothing shown; the raised limit stays, so the next reload asks for it.
    } finally {
      dispatch({ type: 'morePageEnded' });
    }
  }, [dispatch, getState]);

  const handleOpenCommitDetails = useCallback(
    async (hash: string) => {
      dispatch({ type: 'commitOpening', hash });
      try {
        dispatch({ type: 'commitOpened', details: await apiRef.current.git.commitDetails(hash) });
      } catch (error) {
        showAlert('Error', messageOf(error, 'Failed to load commit'));
      } finally {
        dispatch({ type: 'commitOpenEnded' });
      }
    },
    [dispatch],
  );
  const closeDetails = useCallback(() => dispatch({ type: 'detailsClosed' }), [dispatch]);

  // Branches.
  const handleCheckout = useCallback(
    async (branch: string) => {
      dispatch({ type: 'checkoutStarted' });
      try {
        await apiRef.current.git.checkout(branch, false);
      } catch (error) {
        dispatch({ type: 'checkoutFailed' });
        showAlert('Error', messageOf(error, 'Failed to checkout'));
        return;
      }
      dispatch({ type: 'checkedOut' });
      await Promise.all([loadStatus(), loadCommits(), loadBranches()]);
      dispatch({ type: 'checkoutReloaded' });
    },
    [dispatch, loadStatus, loadCommits, loadBranches],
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
    const { newBranchName, isSubmitting } = getState();
    const name = newBranchName.trim();
    if (name.length === 0 || isSubmitting) return;
    dispatch({ type: 'submitStarted' });
    try {
      await apiRef.current.git.checkout(name, true);
      dispatch({ type: 'branchCreated' });
      await loadAll();
    } catch (error) {
      showAlert('Error', messageOf(error, 'Failed to create branch'));
    } finally {
      dispatch({ type: 'submitEnded' });
    }
  }, [dispatch, getState, loadAll]);

  const openNewBranchInput = useCallback(() => dispatch({ type: 'branchInputOpened' }), [dispatch]);
  const closeNewBranchInput = useCallback(() => {
    dismissKeyboard();
    dispatch({ type: 'branchInputClosed' });
  }, [dispatch, dismissKeyboard]);

  // Pull and push.
  const handlePullWithStrategy = useCallback(
    async (strategy: PullStrategy) => {
      dispatch({ type: 'pullStarted' });
      try {
        const result = await apiRef.current.git.pull(strategy);
        showToast(result?.summary || 'Up to date');
        await loadAll();
      } catch (error) {
        showToast(messageOf(error, 'Failed to pull'), 'error');
      } finally {
        dispatch({ type: 'pullEnded' });
      }
    },
    [dispatch, loadAll, showToast],
  );
  const handlePullLongPress = useCallback(() => dispatch({ type: 'optionsOpened', list: 'pull' }), [dispatch]);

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
      dispatch({ type: 'pushStarted' });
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
        dispatch({ type: 'pushEnded' });
      }
    },
    [dispatch, dismissKeyboard, loadStatus, pushSettingUpstream, showToast],
  );
  const handlePushLongPress = useCallback(() => {
    dismissKeyboard();
    dispatch({ type: 'optionsOpened', list: 'push' });
  }, [dispatch, dismissKeyboard]);
  const closeOptions = useCallback(() => dispatch({ type: 'optionsClosed' }), [dispatch]);

  const setActiveTab = useCallback((tab: GitTab) => dispatch({ type: 'tabSelected', tab }), [dispatch]);
  const setCommitMessage = useCallback((text: string) => dispatch({ type: 'commitMessageEdited', text }), [dispatch]);
  const setNewBranchName = useCallback((text: string) => dispatch({ type: 'branchNameEdited', text }), [dispatch]);
  const setSelectedFile = useCallback((path: string) => dispatch({ type: 'fileSelected', path }), [dispatch]);
  const hideToast = useCallback(() => dispatch({ type: 'toastHidden' }), [dispatch]);

  return {
    isConnected: api.isConnected,
    state,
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
