import { useEffect } from 'react';

import { useConnection } from '../connection/ConnectionProvider';
import { notificationFromPayload } from './notificationRules';
import { useNotifications } from './useNotifications';

/// Turns the computer's "system"/"notification" events into local notifications; draws nothing.
export function NotificationManager() {
  const { onDataEvent } = useConnection();
  const { showNotification } = useNotifications();

  // Renewed with `showNotification`, so each event meets the settings of its moment.
  useEffect(
    () =>
      onDataEvent((event) => {
        if (event.ns !== 'system' || event.action !== 'notification') return;
        const { title, body, data } = notificationFromPayload(event.payload);
        void showNotification(title, body, data);
      }),
    [onDataEvent, showNotification],
  );

  return null;
}
