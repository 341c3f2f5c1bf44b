import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { GITHUB_API_URL, GITHUB_WEB_URL } from '../../app_core/config/settings';
import { createScriptedConnection } from '../../app_core/connection/testing/scriptedConnection';
import { GithubSettingsPageCoordinator } from '../GithubSettingsPageCoordinator';
import { renderPage } from '../testing/renderPage';
import type { GithubRepo } from './githubRepos';

jest.mock('expo-router', () => require('../testing/routerMock'));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => {}) }));

const USER = { login: 'octo', name: '', avatar_url: 'https://avatars.example/octo.png' };
const repo = (id: number, over: Partial<GithubRepo> = {}): GithubRepo => ({
  id,
  name: `repo-${id}`,
  description: null,
  private: false,
  html_url: `https://github.com/octo/repo-${id}`,
  language: null,
  stargazers_count: 0,
  updated_at: '2025-05-06T10:00:00Z',
  ...over,
});

type Reply = { status: number; body: unknown; scopes?: string | null };
const connection = createScriptedConnection();
let fetchMock: jest.Mock;

/// Answers each repository request with the next reply; a reply may wait for the test.
function answer(...replies: (Reply | Promise<Reply>)[]) {
  fetchMock.mockImplementation(async () => {
    const r = await (replies.shift() ?? { status: 200, body: [] });
    return {
      ok: r.status < 300,
      status: r.status,
      headers: { get: (name: string) => (name === 'x-oauth-scopes' ? (r.scopes === undefined ? 'repo' : r.scopes) : null) },
      text: async () => JSON.stringify(r.body),
    };
  });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  connection.reset();
  fetchMock = jest.fn();
  answer();
  globalThis.fetch = fetchMock as never;
});

const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});
async function show() {
  await renderPage(<GithubSettingsPageCoordinator />, { connection });
  await settle();
}
const signIn = (token = 'ghp_stored') => act(() => connection.setLink({ githubToken: token, githubUser: USER }));

describe('GithubSettingsPageCoordinator, not connected', () => {
  it('offers the token entry and instructions, and the button only for a non-blank token', async () => {
    await show();
    expect(screen.getByText('GitHub Connect')).toBeTruthy();
    expect(screen.getByText('Connect GitHub')).toBeTruthy();
    expect(screen.getByText('Input your Personal Access Token (PAT) to enable remote repository sync.')).toBeTruthy();
    expect(screen.getByTestId('github-token-field').props).toMatchObject({ secureTextEntry: true, placeholder: 'ghp_xxxxxxxxxxxx', value: '' });
    expect(screen.getByTestId('github-connect')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('github-token-field'), '   ');
    expect(screen.getByTestId('github-connect')).toBeDisabled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('opens GitHub\'s token page with the two scopes and the token\'s name', async () => {
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('github-token-link')));
    expect(Linking.openURL).toHaveBeenCalledWith(`${GITHUB_WEB_URL}/settings/tokens/new?scopes=repo,user&description=Qavio%20Mobile%20App`);
  });

  it('verifies with a spinner, shows a refusal\'s message until the user types, and leaves cloud mode alone', async () => {
    await show();
    const check = deferred<void>();
    connection.setGithubToken.mockImplementation(() => check.promise);
    fireEvent.changeText(screen.getByTestId('github-token-field'), '  ghp_bad  ');
    await act(async () => fireEvent.press(screen.getByTestId('github-connect')));
    expect(connection.setGithubToken.mock.calls).toEqual([['ghp_bad']]);
    expect(screen.getByTestId('github-connect-busy')).toBeTruthy();
    expect(screen.getByTestId('github-connect')).toBeDisabled();
    await act(async () => check.reject(new Error('Bad credentials')));
    expect(screen.getByTestId('github-error')).toHaveTextContent('Bad credentials');
    expect(screen.getByTestId('github-token-field').props.value).toBe('  ghp_bad  ');
    fireEvent.changeText(screen.getByTestId('github-token-field'), '  ghp_bad  x');
    expect(screen.queryByTestId('github-error')).toBeNull();
    connection.setGithubToken.mockRejectedValueOnce(new Error(''));
    await act(async () => fireEvent.press(screen.getByTestId('github-connect')));
    expect(screen.getByTestId('github-error')).toHaveTextContent('Invalid GitHub token. Please verify and try again.');
    expect(connection.setIsCloudMode).not.toHaveBeenCalled();
  });

  it('with a stored token but no known user: the masked field holds it, the list loads unseen', async () => {
    act(() => connection.setLink({ githubToken: 'ghp_stored', githubUser: null }));
    await show();
    expect(screen.getByTestId('github-token-field').props.value).toBe('ghp_stored');
    expect(screen.getByTestId('github-connect')).not.toBeDisabled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('github-repos')).toBeNull();
    expect(screen.getByTestId('github-page-scroll').props.refreshControl).toBeUndefined();
  });
});

describe('GithubSettingsPageCoordinator, connected', () => {
  it('shows the profile, cloud switch and repositories, searches them and opens one', async () => {
    answer({
      status: 200,
      body: [repo(1, { name: 'qavio', description: 'Phone app', private: true, language: 'TypeScript', stargazers_count: 3 }), repo(2, { name: 'dots' })],
    });
    await show();
    signIn();
    await settle();
    expect(fetchMock.mock.calls).toEqual([
      [`${GITHUB_API_URL}/user/repos?sort=updated&per_page=100&visibility=all`, { headers: { Accept: 'application/vnd.github.v3+json', Authorization: 'token ghp_stored' } }],
    ]);
    expect(screen.getByText('GitHub Connected')).toBeTruthy();
    expect(within(screen.getByTestId('github-profile-card')).getByText('octo')).toBeTruthy();
    expect(screen.getByText('@octo')).toBeTruthy();
    expect(screen.getByText('GitHub Repositories (2)')).toBeTruthy();
    const first = within(screen.getByTestId('github-repo-1'));
    expect([first.getByText('Private'), first.getByText('TypeScript'), first.getByText('3'), first.getByText('Updated May 6, 2025')]).toHaveLength(4);
    expect(within(screen.getByTestId('github-repo-2')).queryByText('Updated May 6, 2025')).toBeTruthy();
    expect(screen.queryByTestId('github-scope-warning')).toBeNull();

    fireEvent.changeText(screen.getByTestId('github-repo-search'), 'PHONE');
    expect(screen.queryByTestId('github-repo-2')).toBeNull();
    fireEvent.changeText(screen.getByTestId('github-repo-search'), 'nothing');
    expect(screen.getByText('No matching repositories found.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('github-repo-search'), '');
    await act(async () => fireEvent.press(screen.getByTestId('github-repo-2')));
    expect(Linking.openURL).toHaveBeenCalledWith('https://github.com/octo/repo-2');

    fireEvent(screen.getByTestId('github-cloud-switch'), 'valueChange', true);
    expect(connection.setIsCloudMode.mock.calls).toEqual([[true]]);
  });

  it.each<[string, string | null, boolean]>([
    ['no scopes header', null, false],
    ['public scopes only', 'public_repo, read:user', true],
    ['an empty header', '', true],
  ])('with %s (%j) the missing-scope warning shows: %s', async (_name, scopes, warned) => {
    answer({ status: 200, body: [], scopes });
    await show();
    signIn();
    await settle();
    expect(screen.queryByTestId('github-scope-warning') !== null).toBe(warned);
    expect(screen.getByText('No repositories found.')).toBeTruthy();
  });

  it('shows the spinner, then the error with Retry while none are held, and keeps a held list on a failed reload', async () => {
    const first = deferred<Reply>();
    answer(first.promise, { status: 200, body: [repo(1)] }, { status: 500, body: {} });
    await show();
    signIn();
    await settle();
    expect(screen.getByText('Loading repositories...')).toBeTruthy();
    await act(async () => first.resolve({ status: 401, body: { message: 'Bad credentials' } }));
    expect(within(screen.getByTestId('github-repos-error')).getByText('Bad credentials')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('github-repos-retry')));
    await settle();
    expect(screen.getByTestId('github-repo-1')).toBeTruthy();
    // A pull-to-refresh that fails leaves the list and shows no error.
    await act(async () => screen.getByTestId('github-page-scroll').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('github-repo-1')).toBeTruthy();
    expect(screen.queryByTestId('github-repos-error')).toBeNull();
  });

  it('disconnects without touching cloud mode, or shows the fixed failure and stays connected', async () => {
    await show();
    signIn();
    await settle();
    connection.setGithubToken.mockRejectedValueOnce(new Error('keychain locked'));
    await act(async () => fireEvent.press(screen.getByTestId('github-disconnect')));
    expect(screen.getByTestId('github-error')).toHaveTextContent('Failed to disconnect GitHub account.');
    expect(screen.getByTestId('github-profile-card')).toBeTruthy();

    const done = deferred<void>();
    connection.setGithubToken.mockImplementationOnce(() => done.promise);
    await act(async () => fireEvent.press(screen.getByTestId('github-disconnect')));
    expect(screen.getByTestId('github-disconnect-busy')).toBeTruthy();
    expect(screen.getByTestId('github-disconnect')).toBeDisabled();
    await act(async () => {
      connection.setLink({ githubToken: null, githubUser: null });
      done.resolve();
    });
    expect(screen.getByText('Connect GitHub')).toBeTruthy();
    expect(screen.getByTestId('github-token-field').props.value).toBe('');
    expect(connection.setGithubToken.mock.calls).toEqual([[null], [null]]);
    expect(connection.setIsCloudMode).not.toHaveBeenCalled();
  });

  it('never shows the repositories of a token the user has since replaced', async () => {
    const late = deferred<Reply>();
    answer(late.promise, { status: 200, body: [repo(2, { name: 'second-account' })] });
    await show();
    signIn('ghp_first');
    await settle();
    act(() => connection.setLink({ githubToken: 'ghp_second', githubUser: { ...USER, login: 'other' } }));
    await settle();
    expect(screen.getByText('second-account')).toBeTruthy();
    await act(async () => late.resolve({ status: 200, body: [repo(1, { name: 'first-account' })] }));
    await settle();
    expect(screen.queryByText('first-account')).toBeNull();
    expect(screen.getByText('GitHub Repositories (1)')).toBeTruthy();
  });
});
