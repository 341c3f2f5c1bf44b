import { messageOf } from '../../app_core/errors/messageOf';
/// One repository of GitHub's "/user/repos" reply; only these fields are read.
export interface GithubRepo {
  id: number;
  name: string;
  description: string | null;
  private: boolean;
  html_url: string;
  language: string | null;
  stargazers_count: number;
  updated_at: string;
}

export const REPOS_QUERY = 'sort=updated&per_page=100&visibility=all';

export const FALLBACK_LOAD_ERROR = 'An error occurred while fetching repositories.';

/// The dot colour of a card's language, by its exact name.
export const LANGUAGE_COLORS: Readonly<Record<string, string>> = Object.freeze({
  JavaScript: '#f1e05a',
  TypeScript: '#3178c6',
  Python: '#3572A5',
  Rust: '#dea584',
  Go: '#00ADD8',
  HTML: '#e34c26',
  CSS: '#563d7c',
  Ruby: '#701516',
  Java: '#b07219',
  Swift: '#f05138',
  C: '#555555',
  'C++': '#f34b7d',
  'C#': '#178600',
  PHP: '#4F5D95',
  Shell: '#89e051',
  Dart: '#00B4AB',
});

export function languageColor(language: string, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(LANGUAGE_COLORS, language) ? LANGUAGE_COLORS[language] : fallback;
}

/// Whether a token may read private repositories, from the reply's "x-oauth-scopes" header:
/// an absent header (a fine-grained token) tells nothing and counts as yes; otherwise exactly
/// when one comma-separated scope, trimmed and lower-cased, is "repo".
export function hasRepoScope(scopesHeader: string | null): boolean {
  if (scopesHeader === null) return true;
  return scopesHeader.split(',').some((scope) => scope.trim().toLowerCase() === 'repo');
}

/// The repositories whose name, or description when there is one, contains `search` (untrimmed,
/// regardless of case), in their own order; an empty search keeps them all.
export function filterRepos(repos: readonly GithubRepo[], search: string): readonly GithubRepo[] {
  if (search === '') return repos;
  const needle = search.toLowerCase();
  return repos.filter((r) => r.name.toLowerCase().includes(needle) || (r.description != null && r.description.toLowerCase().includes(needle)));
}

const US_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/// "Updated " and the date in US English ("May 6, 2025"), or the raw text when it is no date.
export function updatedText(updatedAt: string): string {
  try {
    return `Updated ${US_DATE.format(new Date(updatedAt))}`;
  } catch {
    return `Updated ${updatedAt}`;
  }
}

export type RepoLoadResult = { ok: true; repos: GithubRepo[]; hasRepoScope: boolean } | { ok: false; error: string };

/// The minimum of `fetch` the load needs, so tests can answer it.
export type FetchLike = (url: string, init: { headers: Record<string, string> }) => Promise<{
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}>;


/// One request for the token's repositories (the first page, at most 100). Never rejects: a
/// network failure, a refused reply (its JSON `message`, else the status) and a body that is no
/// list come back as `error` texts.
export async function fetchRepositories(fetchFn: FetchLike, apiUrl: string, token: string): Promise<RepoLoadResult> {
  try {
    const response = await fetchFn(`${apiUrl}/user/repos?${REPOS_QUERY}`, {
      headers: { Accept: 'application/vnd.github.v3+json', Authorization: `token ${token}` },
    });
    if (!response.ok) {
      let body: unknown = {};
      try {
        body = JSON.parse(await response.text());
      } catch {
        body = {};
      }
      const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
      throw new Error(typeof message === 'string' && message !== '' ? message : `GitHub API returned status ${response.status}`);
    }
    const scope = hasRepoScope(response.headers.get('x-oauth-scopes'));
    const repos: unknown = JSON.parse(await response.text());
    if (!Array.isArray(repos)) throw new Error('Unexpected API response format');
    return { ok: true, repos: repos as GithubRepo[], hasRepoScope: scope };
  } catch (error) {
    return { ok: false, error: messageOf(error, FALLBACK_LOAD_ERROR) };
  }
}

/// Stamps repository loads so that only loads started for the current token, while the page is
/// open, write their results: the answer for an account the user has since left never shows.
/// Loads for the same token are not stale to each other; each writes when it ends.
export function createLoadGate() {
  let generation = 0;
  let open = true;
  return {
    /// The stamp of a load starting now.
    stamp: (): number => generation,
    /// The token changed or was forgotten: every load started before is stale.
    tokenChanged(): void {
      generation++;
    },
    close(): void {
      open = false;
    },
    isCurrent: (stamp: number): boolean => open && stamp === generation,
  };
}
