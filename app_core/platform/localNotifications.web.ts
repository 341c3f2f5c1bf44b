import type {
  LoadNotifications,
  LocalNotificationService,
  NotificationPermission,
} from './localNotifications.shared';

function toPermission(permission: NotificationPermission | 'default'): NotificationPermission {
  return permission === 'default' ? 'undetermined' : permission;
}

// The browser draws its own notifications and has no channels or foreground handler.
const browserService: LocalNotificationService = {
  setForegroundDisplay: () => {},
  ensureDefaultChannel: async () => {},
  getPermission: async () => toPermission(Notification.permission),
  requestPermission: async () => toPermission(await Notification.requestPermission()),
  scheduleNow: async ({ title, body, data }) => {
    // Without permission the browser drops the notification silently; report it instead.
    if (Notification.permission !== 'granted') throw new Error('Notification permission not granted');
    new Notification(title, { body, data });
  },
};

export const loadNotifications = (() =>
  typeof globalThis.Notification === 'function' ? browserService : null) satisfies LoadNotifications;
