import type { BranchList, CommitDetails, CommitSummary, GitStatus } from '@qavio/protocol';
import { COMMIT_PAGE } from './panelLogic';

export type GitTab = 'changes' | 'history' | 'branches';
export type ToastType = 'success' | 'error';
export interface PanelToast {
  id: number;
  message: string;
  type: ToastType;
}
export type OptionsList = 'pull' | 'push';
/// The whole-list operations of the Changes tab, each with its own spinner.
export type BulkOperation = 'stageAll' | 'unstageAll' | 'discardAll';

export interface GitPanelState {
  activeTab: GitTab;
  /// A full reload runs: the body shows the spinner in place of the tabs.
  isLoadingAll: boolean;
  /// The last status read failed with this text; the last status read stays for the bar.
  statusError: string | undefined;
  gitStatus: GitStatus | undefined;
  commitList: readonly CommitSummary[];
  /// The phone's time when the list arrived: the ages of its rows count to it.
  historyReadAtMs: number;
  branchList: BranchList | undefined;
  /// How many commits the next history read asks for; raised a page at a time by "Load more".
  commitLimit: number;
  isLoadingMoreCommits: boolean;
  isSwitchingBranch: boolean;
  commitMessage: string;
  showCommitInput: boolean;
  newBranchName: string;
  showNewBranchInput: boolean;
  /// A commit or a branch creation runs; a second submit is refused while it does.
  isSubmitting: boolean;
  isPulling: boolean;
  isPushing: boolean;
  stagingPaths: ReadonlySet<string>;
  discardingPaths: ReadonlySet<string>;
  isStagingAll: boolean;
  isUnstagingAll: boolean;
  isDiscardingAll: boolean;
  toast: PanelToast | undefined;
  /// Counts the toasts shown, so each new one gets a new id and replays its entrance.
  toastsShown: number;
  openedCommit: CommitDetails | undefined;
  selectedFile: string | undefined;
  detailsVisible: boolean;
  isLoadingCommit: boolean;
  loadingCommitHash: string | undefined;
  optionsList: OptionsList | undefined;
}

const NO_PATHS: ReadonlySet<string> = new Set();

export const INITIAL_GIT_PANEL_STATE: GitPanelState = {
  activeTab: 'changes',
  isLoadingAll: false,
  statusError: undefined,
  gitStatus: undefined,
  commitList: [],
  historyReadAtMs: 0,
  branchList: undefined,
  commitLimit: COMMIT_PAGE,
  isLoadingMoreCommits: false,
  isSwitchingBranch: false,
  commitMessage: '',
  showCommitInput: false,
  newBranchName: '',
  showNewBranchInput: false,
  isSubmitting: false,
  isPulling: false,
  isPushing: false,
  stagingPaths: NO_PATHS,
  discardingPaths: NO_PATHS,
  isStagingAll: false,
  isUnstagingAll: false,
  isDiscardingAll: false,
  toast: undefined,
  toastsShown: 0,
  openedCommit: undefined,
  selectedFile: undefined,
  detailsVisible: false,
  isLoadingCommit: false,
  loadingCommitHash: undefined,
  optionsList: undefined,
};

export type GitPanelEvent =
  | { type: 'tabSelected'; tab: GitTab }
  | { type: 'reloadStarted' }
  | { type: 'reloadEnded' }
  | { type: 'statusLoaded'; status: GitStatus }
  | { type: 'statusFailed'; message: string }
  | { type: 'historyLoaded'; commits: readonly CommitSummary[]; atMs: number }
  | { type: 'branchesLoaded'; branches: BranchList }
  | { type: 'morePageRequested' }
  | { type: 'morePageEnded' }
  | { type: 'pathsStagingStarted'; paths: readonly string[] }
  | { type: 'pathsStagingEnded'; paths: readonly string[] }
  | { type: 'pathsDiscardStarted'; paths: readonly string[] }
  | { type: 'pathsDiscardEnded'; paths: readonly string[] }
  | { type: 'bulkStarted'; operation: BulkOperation }
  | { type: 'bulkEnded'; operation: BulkOperation }
  | { type: 'commitInputOpened' }
  | { type: 'commitInputClosed' }
  | { type: 'commitMessageEdited'; text: string }
  | { type: 'branchInputOpened' }
  | { type: 'branchInputClosed' }
  | { type: 'branchNameEdited'; text: string }
  | { type: 'submitStarted' }
  | { type: 'submitEnded' }
  | { type: 'committed' }
  | { type: 'branchCreated' }
  | { type: 'checkoutStarted' }
  | { type: 'checkoutFailed' }
  | { type: 'checkedOut' }
  | { type: 'checkoutReloaded' }
  | { type: 'pullStarted' }
  | { type: 'pullEnded' }
  | { type: 'pushStarted' }
  | { type: 'pushEnded' }
  | { type: 'optionsOpened'; list: OptionsList }
  | { type: 'optionsClosed' }
  | { type: 'commitOpening'; hash: string }
  | { type: 'commitOpened'; details: CommitDetails }
  | { type: 'commitOpenEnded' }
  | { type: 'detailsClosed' }
  | { type: 'fileSelected'; path: string }
  | { type: 'toastShown'; message: string; toastType: ToastType }
  | { type: 'toastHidden' };

function withPaths(set: ReadonlySet<string>, paths: readonly string[], on: boolean): ReadonlySet<string> {
  const next = new Set(set);
  for (const p of paths) {
    if (on) next.add(p);
    else next.delete(p);
  }
  return next;
}

const BULK_FLAG = { stageAll: 'isStagingAll', unstageAll: 'isUnstagingAll', discardAll: 'isDiscardingAll' } as const;

/// The git panel's transitions. Requests, alerts and the keyboard stay with the hook; this only
/// says what each reply or press changes. An event that changes nothing returns `state` itself.
export function gitPanelReducer(state: GitPanelState, event: GitPanelEvent): GitPanelState {
  switch (event.type) {
    case 'tabSelected':
      return event.tab === state.activeTab ? state : { ...state, activeTab: event.tab };
    case 'reloadStarted':
      return { ...state, isLoadingAll: true };
    case 'reloadEnded':
      return { ...state, isLoadingAll: false };
    case 'statusLoaded':
      return { ...state, gitStatus: event.status, statusError: undefined };
    case 'statusFailed':
      return { ...state, statusError: event.message };
    case 'historyLoaded':
      return { ...state, commitList: event.commits, historyReadAtMs: event.atMs };
    case 'branchesLoaded':
      return { ...state, branchList: event.branches };
    case 'morePageRequested':
      // The raised limit stays when the page fails, so the next reload asks for it.
      return { ...state, commitLimit: state.commitLimit + COMMIT_PAGE, isLoadingMoreCommits: true };
    case 'morePageEnded':
      return { ...state, isLoadingMoreCommits: false };
    case 'pathsStagingStarted':
    case 'pathsStagingEnded':
      return { ...state, stagingPaths: withPaths(state.stagingPaths, event.paths, event.type === 'pathsStagingStarted') };
    case 'pathsDiscardStarted':
    case 'pathsDiscardEnded':
      return { ...state, discardingPaths: withPaths(state.discardingPaths, event.paths, event.type === 'pathsDiscardStarted') };
    case 'bulkStarted':
    case 'bulkEnded':
      return { ...state, [BULK_FLAG[event.operation]]: event.type === 'bulkStarted' };
    case 'commitInputOpened':
      return { ...state, showCommitInput: true };
    case 'commitInputClosed':
    case 'committed':
      return { ...state, showCommitInput: false, commitMessage: '' };
    case 'commitMessageEdited':
      return { ...state, commitMessage: event.text };
    case 'branchInputOpened':
      return { ...state, showNewBranchInput: true };
    case 'branchInputClosed':
    case 'branchCreated':
      return { ...state, showNewBranchInput: false, newBranchName: '' };
    case 'branchNameEdited':
      return { ...state, newBranchName: event.text };
    case 'submitStarted':
      return { ...state, isSubmitting: true };
    case 'submitEnded':
      return { ...state, isSubmitting: false };
    case 'checkoutStarted':
      return { ...state, isSwitchingBranch: true };
    case 'checkoutFailed':
    case 'checkoutReloaded':
      return { ...state, isSwitchingBranch: false };
    case 'checkedOut':
      // Another branch's history starts over at one page.
      return { ...state, commitLimit: COMMIT_PAGE };
    case 'pullStarted':
      return { ...state, isPulling: true };
    case 'pullEnded':
      return { ...state, isPulling: false };
    case 'pushStarted':
      return { ...state, isPushing: true };
    case 'pushEnded':
      return { ...state, isPushing: false };
    case 'optionsOpened':
      return { ...state, optionsList: event.list };
    case 'optionsClosed':
      return state.optionsList === undefined ? state : { ...state, optionsList: undefined };
    case 'commitOpening':
      return { ...state, isLoadingCommit: true, loadingCommitHash: event.hash };
    case 'commitOpened':
      return { ...state, openedCommit: event.details, selectedFile: event.details.files[0]?.path, detailsVisible: true };
    case 'commitOpenEnded':
      return { ...state, isLoadingCommit: false, loadingCommitHash: undefined };
    case 'detailsClosed':
      return state.detailsVisible ? { ...state, detailsVisible: false } : state;
    case 'fileSelected':
      return { ...state, selectedFile: event.path };
    case 'toastShown': {
      const id = state.toastsShown + 1;
      return { ...state, toastsShown: id, toast: { id, message: event.message, type: event.toastType } };
    }
    case 'toastHidden':
      return state.toast === undefined ? state : { ...state, toast: undefined };
  }
}
