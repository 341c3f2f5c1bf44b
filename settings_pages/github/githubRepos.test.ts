import {
  createLoadGate,
  fetchRepositories,
  filterRepos,
  hasRepoScope,
  languageColor,
  updatedText,
  type FetchLike,
  type GithubRepo,
} from './githubRepos';

const repo = (over: Partial<GithubRepo>): GithubRepo => ({
  id: 1,
  name: 'qavio',
  description: null,
  private: false,
  html_url: 'https://github.com/me/qavio',
  language: null,
  stargazers_count: 0,
  updated_at: '2025-05-06T10:00:00Z',
  ...over,
});

describe('hasRepoScope', () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ['', false],
    ['public_repo, read:user', false],
    [' REPO ', true],
    ['read:user, repo', true],
    ['repo:status', false],
  ])('%j gives %s', (header, expected) => {
    expect(hasRepoScope(header)).toBe(expected);
  });
});

describe('filterRepos', () => {
  const repos = [
    repo({ id: 1, name: 'Qavio-App', description: 'The phone app' }),
    repo({ id: 2, name: 'dotfiles', description: null }),
    repo({ id: 3, name: 'notes', description: 'my Phone notes' }),
    repo({ id: 4, name: 'space here', description: null }),
  ];
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4]],
    ['PHONE', [1, 3]],
    ['dot', [2]],
    // untrimmed: a leading space matches only text that has that space
    [' here', [4]],
    [' app', [1]],
    ['zzz', []],
  ])('%j keeps %j', (search, ids) => {
    expect(filterRepos(repos, search).map((r) => r.id)).toEqual(ids);
  });
});

describe('updatedText and languageColor', () => {
  it.each([
    ['2025-05-06T10:00:00Z', 'Updated May 6, 2025'],
    ['2024-12-31T12:00:00Z', 'Updated Dec 31, 2024'],
    ['not a date', 'Updated not a date'],
  ])('%s gives %s', (raw, text) => {
    expect(updatedText(raw)).toBe(text);
  });

  it('takes the table colour by exact name, else the fallback', () => {
    expect([languageColor('C++', '#000'), languageColor('typescript', '#000'), languageColor('constructor', '#000')]).toEqual(['#f34b7d', '#000', '#000']);
  });
});

type Answer = { status: number; body: string; scopes?: string };

function answering(answer: Answer | Error) {
  const seen: [string, Record<string, string>][] = [];
  const fetchFn: FetchLike = async (url, init) => {
    seen.push([url, init.headers]);
    if (answer instanceof Error) throw answer;
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      headers: { get: (name: string) => (name === 'x-oauth-scopes' ? (answer.scopes ?? null) : null) },
      text: async () => answer.body,
    };
  };
  return { fetchFn, seen };
}

describe('fetchRepositories', () => {
  it('asks for the first hundred, newest first, with the token and the v3 media type', async () => {
    const { fetchFn, seen } = answering({ status: 200, body: '[]', scopes: 'repo' });
    await fetchRepositories(fetchFn, 'https://api.example', 'ghp_abc');
    expect(seen).toEqual([
      [
        'https://api.example/user/repos?sort=updated&per_page=100&visibility=all',
        { Accept: 'application/vnd.github.v3+json', Authorization: 'token ghp_abc' },
      ],
    ]);
  });

  it.each<[string, Answer | Error, unknown]>([
    ['a list with the repo scope', { status: 200, body: '[{"id":7}]', scopes: 'repo, user' }, { ok: true, repos: [{ id: 7 }], hasRepoScope: true }],
    ['a list without it', { status: 200, body: '[]', scopes: 'public_repo' }, { ok: true, repos: [], hasRepoScope: false }],
    ['a refusal with a message', { status: 401, body: '{"message":"Bad credentials"}' }, { ok: false, error: 'Bad credentials' }],
    ['a refusal with an empty message', { status: 403, body: '{"message":""}' }, { ok: false, error: 'GitHub API returned status 403' }],
    ['a refusal that is no JSON', { status: 502, body: '<html>' }, { ok: false, error: 'GitHub API returned status 502' }],
    ['a body that is no list', { status: 200, body: '{"items":[]}' }, { ok: false, error: 'Unexpected API response format' }],
    ['a body that is no JSON', { status: 200, body: 'oops' }, { ok: false, error: expect.stringMatching(/JSON|Unexpected/) }],
    ['a network failure', new TypeError('Network request failed'), { ok: false, error: 'Network request failed' }],
    ['a failure without a message', new Error(''), { ok: false, error: 'An error occurred while fetching repositories.' }],
  ])('%s', async (_name, answer, expected) => {
    expect(await fetchRepositories(answering(answer).fetchFn, 'https://api.example', 't')).toEqual(expected);
  });
});

describe('createLoadGate', () => {
  it('lets loads of the current token write, in any order, and drops the earlier token\'s', () => {
    const gate = createLoadGate();
    const first = gate.stamp();
    const again = gate.stamp();
    expect([gate.isCurrent(again), gate.isCurrent(first)]).toEqual([true, true]);
    gate.tokenChanged();
    const next = gate.stamp();
    expect([gate.isCurrent(first), gate.isCurrent(next)]).toEqual([false, true]);
    gate.close();
    expect(gate.isCurrent(next)).toBe(false);
  });
});
