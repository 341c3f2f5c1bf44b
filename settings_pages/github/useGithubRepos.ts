import { useCallback, useEffect, useRef, useState } from 'react';

import { GITHUB_API_URL } from '../../app_core/config/settings';
import { createLoadGate, fetchRepositories, type GithubRepo } from './githubRepos';

/// The repository list of the stored token: loaded when the page opens and whenever the token
/// changes, emptied when there is none. Loads are not cancelled, but one started for an earlier
/// token, or ending after the page closed, writes nothing.
export function useGithubRepos(githubToken: string | null) {
  const [repos, setRepos] = useState<GithubRepo[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [hasRepoScope, setHasRepoScope] = useState(true);
  const gate = useRef(createLoadGate());
  const token = useRef(githubToken);

  useEffect(() => {
    const own = createLoadGate();
    gate.current = own;
    return () => own.close();
  }, []);

  const loadRepositories = useCallback(async () => {
    const forToken = token.current;
    if (!forToken) {
      setRepos([]);
      return;
    }
    const loads = gate.current;
    const stamp = loads.stamp();
    setIsLoading(true);
    setError(null);
    const result = await fetchRepositories(fetch, GITHUB_API_URL, forToken);
    if (!loads.isCurrent(stamp)) return;
    if (result.ok) {
      setHasRepoScope(result.hasRepoScope);
      setRepos(result.repos);
    } else {
      setError(result.error);
    }
    setIsLoading(false);
  }, []);

  useEffect(() => {
    token.current = githubToken;
    gate.current.tokenChanged();
    if (githubToken) {
      void loadRepositories();
    } else {
      setRepos([]);
      setError(null);
      setIsLoading(false);
    }
  }, [githubToken, loadRepositories]);

  /// Clears the list at once (a disconnect), before the token change arrives.
  const clearRepos = useCallback(() => setRepos([]), []);

  return { repos, isLoading, error, hasRepoScope, loadRepositories, clearRepos };
}
