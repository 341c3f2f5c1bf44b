import { useCallback, useEffect, useMemo } from 'react';

import { logger } from '../logging/logger';
import { loadNotifications } from '../platform/localNotifications';
import { useAppSettings } from '../settings/AppSettingsProvider';
import { formatClockTime, isOutsideWorkingHours } from './notificationRules';

export interface NotificationsValue {
  /// Shows a local notification when the settings of the moment allow it; never rejects.
  showNotification(title: string, body: string, data?: Record<string, unknown>): Promise<void>;
}

/// Channel and permission set-up. Safe to repeat; its failures are not reported.
export async function registerForNotificationsAsync(): Promise<void> {
  const service = loadNotifications();
  if (!service) return;
  try {
    await service.ensureDefaultChannel();
  } catch {
    // A missing channel only changes how Android presents the notification.
  }
  try {
    let permission = await service.getPermission();
    if (permission !== 'granted') permission = await service.requestPermission();
    // Notifications are still scheduled later; the platform decides whether they show.
    if (permission !== 'granted') logger.warn('notifications', 'Notification permissions not granted!');
  } catch {
    // The app goes on without knowing the permission.
  }
}

/// `showNotification`, plus the platform set-up that every holder performs: the foreground
/// display handler at mount, channel and permission whenever notifications are switched on.
export function useNotifications(): NotificationsValue {
  const { settings } = useAppSettings();
  const { pushNotificationsEnabled, workingHours } = settings;

  useEffect(() => {
    try {
      loadNotifications()?.setForegroundDisplay();
    } catch {
      // Without the handler, notifications that arrive while the app is open stay hidden.
    }
  }, []);

  useEffect(() => {
    if (pushNotificationsEnabled) void registerForNotificationsAsync();
  }, [pushNotificationsEnabled]);

  const showNotification = useCallback(
    async (title: string, body: string, data?: Record<string, unknown>) => {
      if (!pushNotificationsEnabled) return;
      if (isOutsideWorkingHours(workingHours, formatClockTime(new Date()))) {
        logger.info('notifications', 'Outside working hours (Restrict Mode), skipping notification');
        return;
      }
      try {
        const service = loadNotifications();
        if (!service) return;
        await service.scheduleNow({ title, body, data: data ?? {} });
      } catch (error) {
        logger.warn('notifications', 'Failed to schedule local notification:', { error });
      }
    },
    [pushNotificationsEnabled, workingHours],
  );

  return useMemo(() => ({ showNotification }), [showNotification]);
}
