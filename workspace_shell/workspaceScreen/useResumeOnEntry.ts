import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useConnectionOps } from '../../app_core/connection/ConnectionProvider';
import type { Connection } from '../../app_core/connection/types';
import { logger } from '../../app_core/logging/logger';

const AREA = 'workspace';

/// Outside cloud mode, entering the workspace without a link (a reload, a deep link, the back
/// button) resumes the newest saved pairing, or goes to "/auth" when there is none or the resume
/// fails, so a dead workspace is never shown as if it were live. True while that runs, so the
/// overlay covers the panels from the first frame, before the link itself reports "connecting".
export function useResumeOnEntry(status: Connection['status'], isCloudMode: boolean): boolean {
  const { getPairedSessions, resumeSession } = useConnectionOps();
  // A ref, so a router that changes identity cannot start a second resume.
  const router = useRef(useRouter());
  const [resuming, setResuming] = useState(() => status === 'disconnected' && !isCloudMode);
  // Read after the saved pairings arrive: cloud mode is loaded from storage, and by then it has been.
  const latest = useRef({ status, isCloudMode });
  useEffect(() => {
    latest.current = { status, isCloudMode };
  }, [status, isCloudMode]);

  useEffect(() => {
    if (!resuming) return;
    let cancelled = false;
    const goHome = (reason: string, error?: unknown) => {
      if (cancelled) return;
      logger.info(AREA, 'no live link on entry; going to auth', { reason, error });
      router.current.replace('/auth');
    };
    void (async () => {
      let newest;
      try {
        [newest] = await getPairedSessions();
      } catch (e) {
        goHome('saved pairings unreadable', e);
        return;
      }
      if (cancelled) return;
      if (latest.current.isCloudMode || latest.current.status !== 'disconnected') {
        setResuming(false);
        return;
      }
      if (newest === undefined) {
        goHome('no saved pairing');
        return;
      }
      logger.info(AREA, 'no live link on entry; resuming the last pairing', { hostname: newest.hostname, root: newest.root });
      try {
        await resumeSession(newest);
        if (!cancelled) setResuming(false);
      } catch (e) {
        goHome('resume failed', e);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [resuming, getPairedSessions, resumeSession]);

  return resuming;
}
