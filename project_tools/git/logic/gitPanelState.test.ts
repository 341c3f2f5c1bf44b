import type { CommitSummary, GitStatus } from '@qavio/protocol';
import { gitPanelReducer, INITIAL_GIT_PANEL_STATE, type GitPanelEvent, type GitPanelState } from './gitPanelState';

const STATUS: GitStatus = { branch: 'main', ahead: 0, behind: 0, staged: [], unstaged: [{ path: 'a.ts', status: 'M' }], untracked: [] };
const commits = (n: number): CommitSummary[] => Array.from({ length: n }, (_, i) => ({ hash: `h${i}`, message: `c${i}`, author: 'Ann', date: 0 }));

const replay = (events: GitPanelEvent[], from: GitPanelState = INITIAL_GIT_PANEL_STATE) => events.reduce(gitPanelReducer, from);

describe('gitPanelReducer', () => {
  it.each<[string, GitPanelEvent[], Partial<GitPanelState>]>([
    ['a reload spins while it runs', [{ type: 'reloadStarted' }], { isLoadingAll: true }],
    ['a reload that ended spins no more', [{ type: 'reloadStarted' }, { type: 'reloadEnded' }], { isLoadingAll: false }],
    ['a read status clears the last failure', [{ type: 'statusFailed', message: 'boom' }, { type: 'statusLoaded', status: STATUS }], { gitStatus: STATUS, statusError: undefined }],
    [
      'a failed status read keeps the last status for the bar',
      [{ type: 'statusLoaded', status: STATUS }, { type: 'statusFailed', message: 'Not a git repository' }],
      { gitStatus: STATUS, statusError: 'Not a git repository' },
    ],
    ['the history keeps the time it arrived', [{ type: 'historyLoaded', commits: commits(2), atMs: 1234 }], { commitList: commits(2), historyReadAtMs: 1234 }],
    ['each "Load more" raises the limit a page', [{ type: 'morePageRequested' }, { type: 'morePageEnded' }, { type: 'morePageRequested' }], { commitLimit: 150, isLoadingMoreCommits: true }],
    ['a failed page keeps the raised limit for the next reload', [{ type: 'morePageRequested' }, { type: 'morePageEnded' }], { commitLimit: 100, isLoadingMoreCommits: false }],
    [
      'a checkout takes the history back to one page and spins until its reload ends',
      [{ type: 'morePageRequested' }, { type: 'morePageEnded' }, { type: 'checkoutStarted' }, { type: 'checkedOut' }],
      { commitLimit: 50, isSwitchingBranch: true },
    ],
    ['a failed checkout keeps the limit', [{ type: 'morePageRequested' }, { type: 'checkoutStarted' }, { type: 'checkoutFailed' }], { commitLimit: 100, isSwitchingBranch: false }],
    [
      'a commit clears and closes its input; a failure leaves both',
      [{ type: 'commitInputOpened' }, { type: 'commitMessageEdited', text: 'Fix' }, { type: 'submitStarted' }, { type: 'submitEnded' }],
      { showCommitInput: true, commitMessage: 'Fix', isSubmitting: false },
    ],
    ['a commit that went in empties the input', [{ type: 'commitInputOpened' }, { type: 'commitMessageEdited', text: 'Fix' }, { type: 'submitStarted' }, { type: 'committed' }], { showCommitInput: false, commitMessage: '', isSubmitting: true }],
    ['closing the branch input drops its name', [{ type: 'branchInputOpened' }, { type: 'branchNameEdited', text: 'feat' }, { type: 'branchInputClosed' }], { showNewBranchInput: false, newBranchName: '' }],
    ['whole-list operations spin each on its own', [{ type: 'bulkStarted', operation: 'stageAll' }, { type: 'bulkStarted', operation: 'discardAll' }, { type: 'bulkEnded', operation: 'stageAll' }], { isStagingAll: false, isUnstagingAll: false, isDiscardingAll: true }],
    [
      'an opened commit selects its first file and clears the overlay',
      [{ type: 'commitOpening', hash: 'abc' }, { type: 'commitOpened', details: { commit: { hash: 'abc', fullHash: 'abc', message: 'm', author: 'A', date: '' }, files: [{ path: 'x', status: 'M' }], diff: '', fileDiffs: {} } }, { type: 'commitOpenEnded' }],
      { selectedFile: 'x', detailsVisible: true, isLoadingCommit: false, loadingCommitHash: undefined },
    ],
    ['a commit that failed to open shows nothing', [{ type: 'commitOpening', hash: 'abc' }, { type: 'commitOpenEnded' }], { detailsVisible: false, isLoadingCommit: false, openedCommit: undefined }],
  ])('%s', (_name, events, expected) => {
    expect(replay(events)).toMatchObject(expected);
  });

  it('frees the paths of each run when that run ends, and keeps staging apart from discarding', () => {
    const busy = (events: GitPanelEvent[]) => [...replay(events).stagingPaths].sort();
    expect(busy([{ type: 'pathsStagingStarted', paths: ['a', 'b'] }, { type: 'pathsStagingStarted', paths: ['c'] }, { type: 'pathsStagingEnded', paths: ['a', 'b'] }])).toEqual(['c']);
    const discarding = replay([{ type: 'pathsDiscardStarted', paths: ['a'] }, { type: 'pathsStagingStarted', paths: ['b'] }]);
    expect([...discarding.discardingPaths]).toEqual(['a']);
    expect([...discarding.stagingPaths]).toEqual(['b']);
  });

  it('gives each toast a new id, also after one was hidden, so the next replays its entrance', () => {
    const first = replay([{ type: 'toastShown', message: 'Committed successfully', toastType: 'success' }]);
    const second = replay([{ type: 'toastHidden' }, { type: 'toastShown', message: 'refused', toastType: 'error' }], first);
    expect(first.toast).toEqual({ id: 1, message: 'Committed successfully', type: 'success' });
    expect(second.toast).toEqual({ id: 2, message: 'refused', type: 'error' });
  });

  it.each<[string, GitPanelEvent]>([
    ['the tab already shown', { type: 'tabSelected', tab: 'changes' }],
    ['closing options none are open', { type: 'optionsClosed' }],
    ['closing details none are open', { type: 'detailsClosed' }],
    ['hiding a toast none is shown', { type: 'toastHidden' }],
  ])('returns the same state for %s', (_name, event) => {
    expect(gitPanelReducer(INITIAL_GIT_PANEL_STATE, event)).toBe(INITIAL_GIT_PANEL_STATE);
  });
});
