import { useEffect, useState } from 'react';

import { MANAGER_URL } from '../../app_core/config/buildConstants';
import { useConnectionState } from '../../app_core/connection/ConnectionProvider';
import type { ActivityReport } from './activityReport';
import { startReportLoop } from './reportLoop';

/// The current activity report while the page is open: polled while tracking is on and a session
/// code is known, restarted with an immediate request when either changes. Turning tracking off or
/// losing the code keeps the last report; only a reply of JSON null clears it.
export function useActivityReport(trackingEnabled: boolean): ActivityReport | null {
  const sessionCode = useConnectionState((connection) => connection.sessionCode);
  const [report, setReport] = useState<ActivityReport | null>(null);
  useEffect(() => {
    if (!trackingEnabled || !sessionCode) return undefined;
    return startReportLoop({ managerUrl: MANAGER_URL, sessionCode, onReport: setReport });
  }, [trackingEnabled, sessionCode]);
  return report;
}
