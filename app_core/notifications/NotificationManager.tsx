import { useNotifications } from './useNotifications';

/// Turns the computer's "system"/"notification" events into local notifications; draws nothing.
export function NotificationManager() {
  useNotifications();
  return null;
}
