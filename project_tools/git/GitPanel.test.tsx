import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { CommitDetails, CommitSummary, GitStatus } from '@qavio/protocol';
import { expectConsole } from '../../jest/console';
import { createScriptedConnection, failed, ok, type ScriptedRequest } from '../../app_core/connection/testing/scriptedConnection';
import type { ControlResponse } from '../../app_core/connection/types';
import GitPanel from './GitPanel';
import { deferred, renderPanel, settle, spyAlerts } from './testing/panelHarness';

jest.mock('../../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

const change = (path: string, status = 'M') => ({ path, status });
function gitStatus(over: Partial<GitStatus> = {}): GitStatus {
  return { branch: 'main', ahead: 0, behind: 0, staged: [], unstaged: [], untracked: [], ...over };
}
const DIRTY = gitStatus({ staged: [change('src/a.ts')], unstaged: [change('b.txt')], untracked: ['c.txt'] });
const commits = (n: number, from = 0): CommitSummary[] =>
  Array.from({ length: n }, (_, i) => ({ hash: `${(from + i).toString(16).padStart(7, '0')}abc`, message: `commit ${from + i}`, author: 'Ann', date: 0 }));
const BRANCHES = { current: 'main', branches: ['feature/x', 'main'] };

/// A log reply that holds `total` commits and honours the requested limit.
const logOf = (total: number) => (r: ScriptedRequest) => ok({ commits: commits(Math.min(total, (r.params as { limit: number }).limit)) });

const connection = createScriptedConnection({
  link: { status: 'connected' },
  replies: {
    'git.status': ok(DIRTY),
    'git.log': logOf(3),
    'git.branches': ok(BRANCHES),
  },
});

let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  jest.useFakeTimers();
  connection.reset();
  alerts = spyAlerts();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(isActive = true) {
  const view = renderPanel(connection, GitPanel, isActive);
  await settle();
  return view;
}
const methods = () => connection.requests.map((r) => r.method);
const logLimits = () => connection.requests.filter((r) => r.method === 'log').map((r) => (r.params as { limit: number }).limit);
const clearRequests = () => {
  connection.requests.length = 0;
};
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/// Presses a choice of the open pull or push options.
const choose = async (text: string) => {
  const sheet = screen.queryByTestId('git-pull-options') ?? screen.getByTestId('git-push-options');
  fireEvent.press(within(sheet).getByRole('button', { name: text }));
  await settle();
};
const commitRows = () => screen.getAllByTestId(/^git-commit-[0-9a-f]{7}abc$/);

describe('loading', () => {
  it('loads status, history and branches when active and connected, and again on each activation', async () => {
    const view = await show(false);
    expect(methods()).toEqual([]);
    view.setActive(true);
    await settle();
    expect(methods()).toEqual(['status', 'log', 'branches']);
    expect(logLimits()).toEqual([50]);
    view.setActive(false);
    view.setActive(true);
    await settle();
    expect(methods()).toEqual(['status', 'log', 'branches', 'status', 'log', 'branches']);
  });

  it('shows the not-connected view and sends nothing while the link is down, and loads once it is up', async () => {
    connection.setLink({ status: 'connecting' });
    await show();
    expect(screen.getByTestId('not-connected')).toBeTruthy();
    expect(screen.queryByTestId('git-refresh')).toBeNull();
    expect(methods()).toEqual([]);
    act(() => connection.setLink({ status: 'connected' }));
    await settle();
    expect(methods()).toEqual(['status', 'log', 'branches']);
  });

  it('shows "Not a git repository" on every tab, keeps the tab strip, and has no action bar', async () => {
    connection.reply('git.status', failed('ENOTGIT', 'fatal: not a git repository'));
    await show();
    for (const tab of ['changes', 'history', 'branches']) {
      await press(`git-tab-${tab}`);
      expect(screen.getByTestId('git-status-error')).toHaveTextContent('Not a git repository');
    }
    expect(screen.queryByTestId('git-action-bar')).toBeNull();
  });

  it.each([
    [failed('EGIT', 'index is locked'), 'index is locked'],
    [failed('EGIT', ''), 'Failed to load status'],
  ])('a failed status read %j fills the body with %j and keeps the last status in the bar', async (reply, text) => {
    await show();
    connection.reply('git.status', reply);
    await press('git-refresh');
    expect(screen.getByTestId('git-status-error')).toHaveTextContent(text);
    expect(screen.getByTestId('git-branch-button')).toHaveTextContent('main');
  });

  it('logs a failed history read and keeps the list', async () => {
    expectConsole('error', '[git] loadCommits failed: ApiError: boom');
    await show();
    await press('git-tab-history');
    connection.reply('git.log', failed('EGIT', 'boom'));
    await press('git-refresh');
    expect(commitRows()).toHaveLength(3);
  });
});

describe('tab badges', () => {
  const badge = (tab: string) => screen.queryByTestId(`git-tab-badge-${tab}`);

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('%i changed entries give the Changes badge %j', async (n, text) => {
    const paths = Array.from({ length: n }, (_, i) => `f${i}`);
    connection.reply('git.status', ok(gitStatus({ unstaged: paths.slice(0, n >> 1).map((p) => change(p)), untracked: paths.slice(n >> 1) })));
    await show();
    if (text === null) expect(badge('changes')).toBeNull();
    else expect(badge('changes')).toHaveTextContent(text);
  });

  it('shows no Branches badge before the first branch reply, and the count after it', async () => {
    const branches = deferred<ControlResponse>();
    connection.reply('git.branches', () => branches.promise);
    await show();
    // The full reload spinner hides the strip until all three loaders end; status and log are in.
    expect(screen.queryByTestId('git-tab-branches')).toBeNull();
    branches.resolve(failed('EGIT', 'no'));
    await settle();
    expect(badge('branches')).toBeNull();
    expect(badge('history')).toHaveTextContent('3');
    connection.reply('git.branches', ok(BRANCHES));
    await press('git-refresh');
    expect(badge('branches')).toHaveTextContent('2');
  });
});

describe('Changes tab', () => {
  it('lists staged, then unstaged and untracked rows with names, folders and counts', async () => {
    await show();
    expect(screen.getByTestId('git-staged-section')).toHaveTextContent('Staged · 1', { exact: false });
    expect(screen.getByTestId('git-changes-section')).toHaveTextContent('Changes · 2', { exact: false });
    expect(screen.getByTestId('git-row-staged-src/a.ts')).toHaveTextContent('a.tssrc', { exact: false });
    expect(screen.getByTestId('git-row-untracked-c.txt')).toHaveTextContent('?c.txtuntracked');
  });

  it('shows "Working tree clean" with Pull and Push for a clean tree', async () => {
    connection.reply('git.status', ok(gitStatus()));
    await show();
    expect(screen.getByText('Working tree clean')).toBeTruthy();
    expect(screen.queryByTestId('git-tab-badge-changes')).toBeNull();
    expect(screen.getByTestId('git-pull')).toBeTruthy();
    expect(screen.getByTestId('git-push')).toBeTruthy();
  });

  it('spins a row button while its stage runs and clears it after the reload; the row press is never disabled', async () => {
    await show();
    const stage = deferred<ControlResponse>();
    connection.reply('git.stage', () => stage.promise);
    await press('git-stage-b.txt');
    const button = screen.getByTestId('git-stage-b.txt');
    expect(button).toBeDisabled();
    expect(within(button).getByTestId('git-spinner')).toBeTruthy();
    stage.resolve(ok({}));
    await settle();
    expect(screen.getByTestId('git-stage-b.txt')).not.toBeDisabled();
  });

  it('stage all sends the unstaged then the untracked paths in one request, and nothing when there are none', async () => {
    await show();
    clearRequests();
    await press('git-stage-all');
    expect(connection.requests[0]).toMatchObject({ method: 'stage', params: { paths: ['b.txt', 'c.txt'] } });
    connection.reply('git.status', ok(gitStatus({ staged: [change('x')] })));
    await press('git-refresh');
    clearRequests();
    // No changes section now, so nothing to stage; unstage all sends the staged paths.
    expect(screen.queryByTestId('git-stage-all')).toBeNull();
    await press('git-unstage-all');
    expect(connection.requests[0]).toMatchObject({ method: 'unstage', params: { paths: ['x'] } });
  });

  it.each([
    ['its row', 'git-unstage-new.ts', ['new.ts', 'old.ts']],
    ['"Unstage all"', 'git-unstage-all', ['x', 'new.ts', 'old.ts', 'copy.ts']],
  ])('unstaging a rename through %s restores its old path too, a copy only its own', async (_name, testID, paths) => {
    const renamed = { path: 'new.ts', status: 'R', origPath: 'old.ts' };
    const copied = { path: 'copy.ts', status: 'C', origPath: 'x' };
    connection.reply('git.status', ok(gitStatus({ staged: [change('x'), renamed, copied] })));
    await show();
    clearRequests();
    await press(testID);
    expect(connection.requests[0]).toMatchObject({ method: 'unstage', params: { paths } });
  });

  it.each([
    ['git-discard-deep/er/file.txt', 'This will permanently discard all changes to "file.txt". This cannot be undone.', { paths: ['deep/er/file.txt'] }],
    ['git-discard-all', 'This will permanently discard all unstaged changes. This cannot be undone.', { all: true }],
  ])('%s asks first, sends nothing on Cancel and %j on Discard', async (button, message, params) => {
    connection.reply('git.status', ok(gitStatus({ unstaged: [change('deep/er/file.txt')] })));
    await show();
    clearRequests();
    await press(button);
    expect(alerts.last()[0]).toBe('Discard Changes?');
    expect(alerts.last()[1]).toBe(message);
    await alerts.press('Cancel');
    expect(methods()).toEqual([]);
    await press(button);
    await alerts.press('Discard');
    await settle();
    expect(connection.requests[0]).toMatchObject({ method: 'discard', params });
  });

  it.each([
    ['git-stage-b.txt', 'git.stage', 'Failed to stage'],
    ['git-unstage-src/a.ts', 'git.unstage', 'Failed to unstage'],
  ])('%s failing shows the alert "Error" with the message, or %s without one', async (button, key) => {
    await show();
    connection.reply(key, failed('EGIT', 'index.lock exists'));
    await press(button);
    expect(alerts.last().slice(0, 2)).toEqual(['Error', 'index.lock exists']);
    expect(screen.getByTestId(button)).not.toBeDisabled();
  });
});

describe('commit', () => {
  const openInput = async () => {
    await show();
    await press('git-commit-open');
  };

  it('keeps the send button disabled for spaces, sends the trimmed message, closes, toasts and reloads everything', async () => {
    await openInput();
    fireEvent.changeText(screen.getByTestId('git-commit-input'), '   ');
    expect(screen.getByTestId('git-commit-send')).toBeDisabled();
    fireEvent(screen.getByTestId('git-commit-input'), 'submitEditing');
    await settle();
    clearRequests();
    expect(methods()).toEqual([]);
    connection.reply('git.commit', ok({ hash: 'f'.repeat(40), summary: '[main 1234567] Fix' }));
    fireEvent.changeText(screen.getByTestId('git-commit-input'), '  Fix it  ');
    await press('git-commit-send');
    expect(connection.requests[0]).toMatchObject({ method: 'commit', params: { message: 'Fix it' } });
    expect(screen.queryByTestId('git-commit-input')).toBeNull();
    expect(screen.getByText('Committed successfully')).toBeTruthy();
  });

  it('ignores a second submit while one runs', async () => {
    await openInput();
    const commit = deferred<ControlResponse>();
    connection.reply('git.commit', () => commit.promise);
    fireEvent.changeText(screen.getByTestId('git-commit-input'), 'One');
    fireEvent(screen.getByTestId('git-commit-input'), 'submitEditing');
    fireEvent(screen.getByTestId('git-commit-input'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('git-commit-send')).toBeDisabled();
    expect(methods().filter((m) => m === 'commit')).toHaveLength(1);
    commit.resolve(ok({ hash: 'a', summary: '' }));
    await settle();
  });

  it('keeps the input open with its text after a failure, with an error toast', async () => {
    await openInput();
    connection.reply('git.commit', failed('EGIT', 'Author identity unknown'));
    fireEvent.changeText(screen.getByTestId('git-commit-input'), 'Msg');
    await press('git-commit-send');
    expect(screen.getByTestId('git-commit-input').props.value).toBe('Msg');
    expect(screen.getByTestId('toast')).toHaveTextContent('Author identity unknown');
  });
});

// After each operation's own request, a success reloads these; a failure reloads nothing.
describe('reload rules', () => {
  const CLEAN_AHEAD = gitStatus({ ahead: 1 });
  const NO_UPSTREAM = failed('EGIT', 'fatal: The current branch main has no upstream branch.');
  type Case = [name: string, own: string[], reloads: string[], run: () => Promise<void>, status?: GitStatus];
  const confirm = (text: string) => alerts.press(text).then(() => settle());
  const cases: Case[] = [
    ['stage one path', ['stage'], ['status'], () => press('git-stage-b.txt')],
    ['unstage one path', ['unstage'], ['status'], () => press('git-unstage-src/a.ts')],
    ['stage all', ['stage'], ['status'], () => press('git-stage-all')],
    ['unstage all', ['unstage'], ['status'], () => press('git-unstage-all')],
    ['discard one path', ['discard'], ['status'], () => press('git-discard-b.txt').then(() => confirm('Discard'))],
    ['discard all', ['discard'], ['status'], () => press('git-discard-all').then(() => confirm('Discard'))],
    [
      'commit',
      ['commit'],
      ['status', 'log', 'branches'],
      async () => {
        await press('git-commit-open');
        fireEvent.changeText(screen.getByTestId('git-commit-input'), 'm');
        await press('git-commit-send');
      },
    ],
    ['pull', ['pull'], ['status', 'log', 'branches'], () => press('git-pull').then(() => choose('Merge (default)')), CLEAN_AHEAD],
    ['push', ['push'], ['status'], () => press('git-push').then(() => choose('Push')), CLEAN_AHEAD],
    ['checkout', ['checkout'], ['status', 'log', 'branches'], () => press('git-tab-branches').then(() => press('git-branch-feature/x'))],
    [
      'branch creation',
      ['checkout'],
      ['status', 'log', 'branches'],
      async () => {
        await press('git-tab-branches');
        await press('git-new-branch');
        fireEvent.changeText(screen.getByTestId('git-branch-input'), 'feature/y');
        await press('git-branch-send');
      },
    ],
    ['branch deletion', ['deleteBranch'], ['branches'], () => press('git-tab-branches').then(() => press('git-delete-branch-feature/x')).then(() => confirm('Delete'))],
    ['opening a commit', ['commitDetails'], [], () => press('git-tab-history').then(() => press(`git-commit-${commits(1)[0].hash}`))],
  ];

  it.each(cases)('%s reloads on success', async (_name, own, reloads, run, status = DIRTY) => {
    connection.reply('git.status', ok(status));
    const payloads: Record<string, unknown> = { commitDetails: details(), pull: { summary: 'Already up to date.' }, commit: { hash: 'a'.repeat(40), summary: '' } };
    const payload = payloads[own[0]] ?? {};
    for (const method of own) connection.reply(`git.${method}`, ok(payload));
    await show();
    clearRequests();
    await run();
    expect(methods()).toEqual([...own, ...reloads]);
  });

  it.each(cases)('%s reloads nothing on failure', async (_name, own, _reloads, run, status = DIRTY) => {
    connection.reply('git.status', ok(status));
    for (const method of own) connection.reply(`git.${method}`, failed('EGIT', 'refused'));
    await show();
    clearRequests();
    await run();
    expect(methods()).toEqual(own);
  });

  it('a push without upstream asks, then pushes once more with setUpstream and reloads the status', async () => {
    connection.reply('git.status', ok(CLEAN_AHEAD));
    connection.reply('git.push', (r) => ((r.params as { setUpstream: boolean }).setUpstream ? ok({}) : NO_UPSTREAM));
    await show();
    clearRequests();
    await press('git-push');
    await choose('Push');
    expect(alerts.last().slice(0, 2)).toEqual(['No upstream branch', 'Push and set upstream?']);
    await confirm('Push & Set Upstream');
    expect(connection.requests.map((r) => [r.method, r.params])).toEqual([
      ['push', { setUpstream: false }],
      ['push', { setUpstream: true }],
      ['status', undefined],
    ]);
    expect(screen.getByText('Pushed successfully')).toBeTruthy();
  });
});

describe('push and pull', () => {
  it.each<[string, ControlResponse, boolean]>([
    ['no upstream', failed('EGIT', 'fatal: The current branch main has no upstream branch.'), true],
    ['set-upstream', failed('EGIT', 'hint: use git push --set-upstream origin main'), true],
    ['capitalised words', failed('EGIT', 'No Upstream; Set-Upstream'), false],
    ['another refusal', failed('EGIT', '! [rejected] main -> main (fetch first)'), false],
  ])('a refusal with %s asks to set the upstream: %s', async (_name, reply, asks) => {
    connection.reply('git.status', ok(gitStatus({ ahead: 1 })));
    connection.reply('git.push', reply);
    await show();
    await press('git-push');
    await choose('Force push');
    expect(connection.requests.at(-1)).toMatchObject({ method: 'push', params: { setUpstream: false, force: 'force' } });
    expect(alerts.titles().includes('No upstream branch')).toBe(asks);
    if (asks) {
      await alerts.press('Push & Set Upstream');
      await settle();
      // The fallback drops the force mode that was chosen first.
      expect(connection.requests.filter((r) => r.method === 'push').at(-1)!.params).toEqual({ setUpstream: true });
    } else {
      expect(screen.getByText(reply.error!.message)).toBeTruthy();
    }
  });

  it.each([
    [0, true],
    [1, false],
  ])('with ahead %i the Push button is disabled: %s', async (ahead, disabled) => {
    connection.reply('git.status', ok(gitStatus({ ahead })));
    await show();
    if (disabled) expect(screen.getByTestId('git-push')).toBeDisabled();
    else expect(screen.getByTestId('git-push')).not.toBeDisabled();
  });

  it('disables Pull while a push runs but not Push while a pull runs, and toasts "Up to date" for an empty summary', async () => {
    connection.reply('git.status', ok(gitStatus({ ahead: 1 })));
    await show();
    const pull = deferred<ControlResponse>();
    connection.reply('git.pull', () => pull.promise);
    await press('git-pull');
    await choose('Rebase');
    expect(connection.requests.at(-1)).toMatchObject({ method: 'pull', params: { strategy: 'rebase' } });
    expect(screen.getByTestId('git-pull')).toBeDisabled();
    expect(screen.getByTestId('git-push')).not.toBeDisabled();
    pull.resolve(ok({ summary: '' }));
    await settle();
    expect(screen.getByText('Up to date')).toBeTruthy();

    const push = deferred<ControlResponse>();
    connection.reply('git.push', () => push.promise);
    await press('git-push');
    await choose('Push');
    expect(screen.getByTestId('git-pull')).toBeDisabled();
    push.resolve(ok({}));
    await settle();
  });

  it('offers all four choices in both option lists on Android, in the app\'s own sheet', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    connection.reply('git.status', ok(gitStatus({ ahead: 1 })));
    await show();
    const labels = (id: string) => within(screen.getByTestId(id)).getAllByRole('button').map((b) => b.props.accessibilityLabel);
    await press('git-pull');
    expect(labels('git-pull-options')).toEqual(['Merge (default)', 'Rebase', 'Fast-forward only', 'Cancel']);
    await choose('Cancel');
    await settle(1000);
    await press('git-push');
    expect(labels('git-push-options')).toEqual(['Push', 'Force with lease', 'Force push', 'Cancel']);
    await choose('Cancel');
    expect(alerts.spy).not.toHaveBeenCalled();
    expect(methods().filter((m) => m === 'pull' || m === 'push')).toEqual([]);
  });
});

function details(over: Partial<CommitDetails> = {}): CommitDetails {
  return {
    commit: { hash: commits(1)[0].hash, fullHash: 'f'.repeat(40), message: 'commit 0\n\nbody', author: 'Ann', date: 'not a date' },
    files: [change('src/a.ts'), change('b.txt', 'A')],
    diff: 'WHOLE DIFF',
    fileDiffs: { 'src/a.ts': '@@ -1 +1 @@\n-a\n+b', 'b.txt': '' },
    ...over,
  };
}

describe('History tab and commit details', () => {
  it.each([
    [49, false],
    [50, true],
  ])('%i commits show "Load more": %s', async (total, more) => {
    connection.reply('git.log', logOf(total));
    await show();
    await press('git-tab-history');
    expect(screen.queryByTestId('git-load-more') !== null).toBe(more);
    const rows = commitRows();
    expect(within(rows.at(-1)!).queryByTestId('git-rail-below') !== null).toBe(more);
    expect(within(rows[0]).getByText('HEAD')).toBeTruthy();
  });

  it('pages at 50, 100 and 150, keeps the limit for a refresh, and goes back to 50 on checkout', async () => {
    connection.reply('git.log', logOf(500));
    await show();
    await press('git-tab-history');
    expect(screen.getByTestId('git-tab-badge-history')).toHaveTextContent('50');
    await press('git-load-more');
    expect(screen.getByTestId('git-tab-badge-history')).toHaveTextContent('99+');
    await press('git-load-more');
    expect(commitRows()).toHaveLength(150);
    await press('git-refresh');
    expect(logLimits()).toEqual([50, 100, 150, 150]);

    const checkout = deferred<ControlResponse>();
    connection.reply('git.checkout', () => checkout.promise);
    await press('git-tab-branches');
    await press('git-branch-feature/x');
    await press('git-tab-history');
    expect(screen.getByTestId('loading')).toBeTruthy();
    checkout.resolve(ok({}));
    await settle();
    expect(logLimits()).toEqual([50, 100, 150, 150, 50]);
    // Without the full-panel spinner: the strip stayed.
    expect(screen.getByTestId('git-tab-history')).toBeTruthy();
    expect(commitRows()).toHaveLength(50);
  });

  it('"Load more" spins, disabled, in its place while the next page loads', async () => {
    connection.reply('git.log', logOf(120));
    await show();
    await press('git-tab-history');
    const page = deferred<ControlResponse>();
    connection.reply('git.log', () => page.promise);
    await press('git-load-more');
    const control = screen.getByTestId('git-load-more');
    expect(control).toBeDisabled();
    expect(within(control).getByTestId('git-spinner')).toBeTruthy();
    expect(within(control).queryByText('Load more')).toBeNull();
    page.resolve(ok({ commits: commits(100) }));
    await settle();
    expect(commitRows()).toHaveLength(100);
    expect(within(screen.getByTestId('git-load-more')).getByText('Load more')).toBeTruthy();
  });

  it('a failed "Load more" keeps the list and hides the control until a reload fills the raised limit', async () => {
    connection.reply('git.log', logOf(120));
    await show();
    await press('git-tab-history');
    connection.reply('git.log', failed('EGIT', 'x'));
    await press('git-load-more');
    expect(commitRows()).toHaveLength(50);
    expect(screen.queryByTestId('git-load-more')).toBeNull();
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('opens a commit behind the overlay, selects its first file, and switches the diff by file', async () => {
    await show();
    await press('git-tab-history');
    const reply = deferred<ControlResponse>();
    connection.reply('git.commitDetails', () => reply.promise);
    await press(`git-commit-${commits(1)[0].hash}`);
    expect(screen.getByTestId('git-loading-commit')).toHaveTextContent('Loading commitFetching diff for 0000000...');
    reply.resolve(ok(details()));
    await settle();
    expect(screen.queryByTestId('git-loading-commit')).toBeNull();
    const view = screen.getByTestId('git-commit-details');
    expect(within(view).getByTestId('git-details-date')).toHaveTextContent('—');
    expect(within(view).getByText('f'.repeat(40))).toBeTruthy();
    expect(within(view).getByTestId('git-details-diff-name')).toHaveTextContent('a.ts');
    expect(within(view).getByTestId('git-details-file-src/a.ts')).toBeSelected();
    expect(within(view).getAllByTestId(/^git-diff-/).map((l) => l.props.children)).toEqual(['@@ -1 +1 @@', '-a', '+b']);
    // An empty entry of fileDiffs falls back to the whole diff.
    await press('git-details-file-b.txt');
    expect(within(view).getAllByTestId(/^git-diff-/).map((l) => l.props.children)).toEqual(['WHOLE DIFF']);
    await press('plugin-header-back');
    await settle(1000);
    expect(screen.queryByTestId('git-commit-details')).toBeNull();
  });

  it('shows the alert and keeps the view closed when the details fail', async () => {
    await show();
    await press('git-tab-history');
    connection.reply('git.commitDetails', failed('EINVAL', 'Invalid commit hash'));
    await press(`git-commit-${commits(1)[0].hash}`);
    expect(alerts.last().slice(0, 2)).toEqual(['Error', 'Invalid commit hash']);
    expect(screen.queryByTestId('git-commit-details')).toBeNull();
    expect(screen.queryByTestId('git-loading-commit')).toBeNull();
  });
});

describe('Branches tab', () => {
  it('marks the current branch, which can be neither pressed nor deleted', async () => {
    await show();
    await press('git-tab-branches');
    expect(screen.getByTestId('git-branch-main')).toBeDisabled();
    expect(screen.queryByTestId('git-delete-branch-main')).toBeNull();
    expect(screen.getByText('CURRENT')).toBeTruthy();
    expect(screen.getByTestId('git-branch-feature/x')).not.toBeDisabled();
    await press('git-delete-branch-feature/x');
    expect(alerts.last().slice(0, 2)).toEqual(['Delete Branch', 'Delete "feature/x"?']);
  });

  it('creates a branch trimmed, refuses spaces, and keeps the input with its name after a failure', async () => {
    await show();
    await press('git-tab-branches');
    await press('git-new-branch');
    fireEvent.changeText(screen.getByTestId('git-branch-input'), '   ');
    expect(screen.getByTestId('git-branch-send')).toBeDisabled();
    fireEvent(screen.getByTestId('git-branch-input'), 'submitEditing');
    await settle();
    clearRequests();
    connection.reply('git.checkout', failed('EINVAL', 'Invalid branch name: a..b'));
    fireEvent.changeText(screen.getByTestId('git-branch-input'), ' a..b ');
    await press('git-branch-send');
    expect(connection.requests[0]).toMatchObject({ method: 'checkout', params: { branch: 'a..b', create: true } });
    expect(alerts.last().slice(0, 2)).toEqual(['Error', 'Invalid branch name: a..b']);
    expect(screen.getByTestId('git-branch-input').props.value).toBe(' a..b ');
  });

  it('disables branch rows and creation while a commit runs', async () => {
    await show();
    const commit = deferred<ControlResponse>();
    connection.reply('git.commit', () => commit.promise);
    await press('git-commit-open');
    fireEvent.changeText(screen.getByTestId('git-commit-input'), 'm');
    await press('git-commit-send');
    await press('git-tab-branches');
    expect(screen.getByTestId('git-branch-feature/x')).toBeDisabled();
    commit.resolve(ok({ hash: 'a', summary: '' }));
    await settle();
    expect(screen.getByTestId('git-branch-feature/x')).not.toBeDisabled();
  });
});
