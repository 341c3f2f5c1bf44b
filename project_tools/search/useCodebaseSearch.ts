import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import type { GrepMatch } from '@qavio/protocol';
import { ApiError } from '../../app_core/api/ApiError';
import type { Api } from '../../app_core/api/useApi';

/// The panel asks for at most this many hits.
export const MAX_SEARCH_RESULTS = 200;

const NO_MATCHES: GrepMatch[] = [];

/// The codebase search's state and its two requests. Nothing is kept beyond the panel's life.
export function useCodebaseSearch(fs: Api['fs']) {
  const [query, setQueryText] = useState('');
  const [replacement, setReplacement] = useState('');
  const [pathText, setPathText] = useState('.');
  const [caseSensitive, setCaseSensitive] = useState(false);
  const [matches, setMatches] = useState<GrepMatch[]>(NO_MATCHES);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [searched, setSearched] = useState(false);

  const trimmed = query.trim();
  const hasQuery = trimmed !== '';
  const searchPath = pathText.trim() || '.';

  // Runs the search; a failure empties the list. Busy is the caller's.
  const runSearch = useCallback(
    async (pattern: string, path: string, exact: boolean) => {
      setSearched(true);
      try {
        setMatches((await fs.grep(pattern, path, { caseSensitive: exact, maxResults: MAX_SEARCH_RESULTS })) ?? NO_MATCHES);
      } catch (failure) {
        setMatches(NO_MATCHES);
        setError(failure instanceof ApiError ? failure.message : 'Failed to search the codebase');
      }
    },
    [fs],
  );

  const search = useCallback(async () => {
    if (!hasQuery || busy) return;
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    await runSearch(trimmed, searchPath, caseSensitive);
    setBusy(false);
  }, [hasQuery, busy, trimmed, searchPath, caseSensitive, runSearch]);

  const replaceAll = useCallback(async () => {
    if (!hasQuery || busy) return;
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    try {
      // The replacement goes as typed: two spaces stay two spaces, empty stays empty.
      await fs.replace(trimmed, replacement, searchPath, { caseSensitive });
    } catch (failure) {
      setError(failure instanceof ApiError ? failure.message : 'Failed to perform global replace');
      setBusy(false);
      return;
    }
    await runSearch(trimmed, searchPath, caseSensitive);
    setBusy(false);
  }, [hasQuery, busy, trimmed, replacement, searchPath, caseSensitive, fs, runSearch]);

  const setQuery = useCallback(
    (text: string) => {
      setQueryText(text);
      // After a fruitless search, editing starts afresh; listed hits only change their highlights.
      if (searched && !busy && matches.length === 0) {
        setSearched(false);
        setError(null);
      }
    },
    [searched, busy, matches.length],
  );

  return {
    query,
    setQuery,
    replacement,
    setReplacement,
    pathText,
    setPathText,
    caseSensitive,
    setCaseSensitive,
    matches,
    busy,
    error,
    searched,
    hasQuery,
    trimmed,
    searchPath,
    search,
    replaceAll,
  };
}

export type CodebaseSearch = ReturnType<typeof useCodebaseSearch>;
