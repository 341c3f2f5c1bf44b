import { useCallback } from 'react';

export interface NotificationsValue {
  showNotification(title: string, body: string, data?: Record<string, unknown>): Promise<void>;
}

// First version: drops every notification; the scheduling adapter replaces it.
export function useNotifications(): NotificationsValue {
  const showNotification = useCallback(async () => {}, []);
  return { showNotification };
}
