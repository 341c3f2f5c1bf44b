export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocalNotificationContent {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/// The platform's notification service, once loaded.
export interface LocalNotificationService {
  /// While the app is open: banner, list and sound, no badge. Safe to repeat.
  setForegroundDisplay(): void;
  /// Creates or updates the Android channel "default"; nothing elsewhere.
  ensureDefaultChannel(): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /// Shows the system prompt when the platform still may; resolves with the answer.
  requestPermission(): Promise<NotificationPermission>;
  /// Shows a notification at once.
  scheduleNow(content: LocalNotificationContent): Promise<void>;
}

/// The service, or null where it cannot be used (the store's preview client, browsers without it).
export type LoadNotifications = () => LocalNotificationService | null;

export const DEFAULT_CHANNEL = {
  id: 'default',
  name: 'default',
  // Wait, vibrate, pause, vibrate (ms).
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
} as const;
