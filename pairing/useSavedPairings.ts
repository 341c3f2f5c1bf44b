import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PairedSession } from '../app_core/connection/types';
import { useConnection } from '../app_core/connection/ConnectionProvider';
import { logger } from '../app_core/logging/logger';
import { showAlert } from '../app_core/platform/alerts';
import { errorText, isGonePairingError } from './logic/resumeErrors';

const listFields = (sessions: PairedSession[]) => ({
  count: sessions.length,
  hosts: sessions.map((s) => s.hostname),
  roots: sessions.map((s) => s.root),
});

/// The start screen's saved pairings: loaded on every focus, resumed, cancelled and deleted.
export function useSavedPairings() {
  const connection = useConnection();
  const { getPairedSessions, resumeSession, removePairedSession, revokePairedSession, disconnect } = connection;
  const [sessions, setSessions] = useState<PairedSession[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [resumingHost, setResumingHost] = useState<string | null>(null);
  const resumingRef = useRef(false);
  // The running attempt's number; 0 once cancelled, so a late failure of an abandoned one stays silent.
  const attemptRef = useRef(0);
  const attemptCount = useRef(0);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      getPairedSessions()
        .then((list) => {
          logger.info('auth', 'loaded past sessions for auth screen', listFields(list));
          // A load that ends after the screen lost focus must not overwrite the list.
          if (!focused) return;
          setSessions(list);
          setLoaded(true);
        })
        .catch(() => {
          // The list stays as it was.
        });
      return () => {
        focused = false;
      };
    }, [getPairedSessions]),
  );

  useEffect(() => {
    logger.info('auth', 'rendering past sessions list', listFields(sessions));
  }, [sessions]);

  const dropFromList = useCallback((sessionPassword: string) => {
    if (mountedRef.current) setSessions((list) => list.filter((s) => s.sessionPassword !== sessionPassword));
  }, []);

  const clearResuming = useCallback(() => {
    resumingRef.current = false;
    if (mountedRef.current) setResumingHost(null);
  }, []);

  const resume = useCallback(
    async (session: PairedSession) => {
      if (resumingRef.current) return;
      const attempt = (attemptCount.current += 1);
      attemptRef.current = attempt;
      resumingRef.current = true;
      setResumingHost(session.hostname);
      try {
        await resumeSession(session);
      } catch (error) {
        if (attemptRef.current !== attempt) return;
        const text = errorText(error);
        const gone = isGonePairingError(text);
        logger.error('auth', 'resume paired session failed', {
          error: text,
          hostname: session.hostname,
          root: session.root,
          isExpiredSession: gone,
        });
        if (gone) {
          try {
            await removePairedSession(session.sessionPassword);
          } catch {
            // It is gone on the computer either way; the next load shows what is left.
          }
          dropFromList(session.sessionPassword);
          showAlert('Session Unavailable', 'That saved connection is no longer available. Please scan again.');
        } else {
          showAlert('Unable to Connect', 'Could not reach the session right now. Please try again.');
        }
      } finally {
        // A cancelled resume was already cleared; a newer one may be running by now.
        if (attemptRef.current === attempt) clearResuming();
      }
    },
    [resumeSession, removePairedSession, dropFromList, clearResuming],
  );

  const cancelResume = useCallback(() => {
    if (!resumingRef.current) return;
    attemptRef.current = 0;
    clearResuming();
    disconnect();
  }, [clearResuming, disconnect]);

  const remove = useCallback(
    async (session: PairedSession) => {
      try {
        await revokePairedSession(session.sessionPassword);
      } catch (error) {
        // Nothing is removed: the computer may still accept this pairing, so it stays listed.
        showAlert(
          'Unable to Delete',
          `${error instanceof Error ? error.message : 'Could not delete saved session.'}\n\nThe computer may still accept this pairing, so it was kept.`,
        );
        return;
      }
      try {
        await removePairedSession(session.sessionPassword);
      } catch (error) {
        showAlert('Unable to Delete', error instanceof Error ? error.message : 'Could not delete saved session.');
        return;
      }
      dropFromList(session.sessionPassword);
    },
    [revokePairedSession, removePairedSession, dropFromList],
  );

  return { sessions, loaded, resumingHost, resume, cancelResume, remove, clearResuming };
}
