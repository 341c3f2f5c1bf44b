import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { ApiError } from '../../app_core/api/ApiError';

export interface PolledLoadOptions<T, R> {
  isActive: boolean;
  isConnected: boolean;
  intervalMs: number;
  /// One request; its reply replaces the data, or is folded into it by `reduce`.
  fetch: () => Promise<R>;
  /// Folds a reply into the data, once per reply in the order they land (no reply is lost when
  /// two land in one render).
  reduce?: (previous: T, reply: R) => T;
  /// Shown for a failure that is not a refused request (the link itself failed).
  failureMessage: string;
  initial: T;
}

export interface PolledLoad<T> {
  data: T;
  /// When the last data arrived (ms since the epoch; 0 before any): views that show ages read
  /// it instead of the clock, so the ages advance with each arriving reply.
  updatedAt: number;
  setData: Dispatch<SetStateAction<T>>;
  error: string | undefined;
  setError: Dispatch<SetStateAction<string | undefined>>;
  /// Set until the first load has ended, and by `refresh`.
  loading: boolean;
  /// One load without the spinner: clears the banner first, keeps the last data on failure.
  load: () => Promise<void>;
  /// The header's refresh: the spinner replaces the content until the load has ended.
  refresh: () => Promise<void>;
}

/// The load-and-poll loop of the machine panels: while the panel is active and connected, one load
/// at once and then one every `intervalMs`; the timer stops when the panel goes inactive, the link
/// leaves "connected" or the panel unmounts. Loads are not serialised and one in flight is never
/// cancelled: whichever reply lands last sets the data (until unmount).
export function usePolledLoad<T, R = T>({ isActive, isConnected, intervalMs, fetch, reduce, failureMessage, initial }: PolledLoadOptions<T, R>): PolledLoad<T> {
  const [data, setData] = useState<T>(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [updatedAt, setUpdatedAt] = useState(0);

  // The timer reads the latest inputs, so a new `fetch` identity does not restart it.
  const latest = useRef({ fetch, reduce, failureMessage, isConnected });
  useEffect(() => {
    latest.current = { fetch, reduce, failureMessage, isConnected };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    if (!latest.current.isConnected) {
      setLoading(false);
      return;
    }
    setError(undefined);
    try {
      const reply = await latest.current.fetch();
      if (mounted.current) {
        const fold = latest.current.reduce;
        setData(fold ? (previous) => fold(previous, reply) : (reply as unknown as T));
        setUpdatedAt(Date.now());
      }
    } catch (failure) {
      if (mounted.current) setError(failure instanceof ApiError ? failure.message : latest.current.failureMessage);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  const refresh = useCallback(() => {
    setLoading(true);
    return load();
  }, [load]);

  useEffect(() => {
    if (!isActive || !isConnected) return;
    void load();
    const timer = setInterval(() => void load(), intervalMs);
    return () => clearInterval(timer);
  }, [isActive, isConnected, intervalMs, load]);

  return { data, updatedAt, setData, error, setError, loading, load, refresh };
}
