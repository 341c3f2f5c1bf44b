import Constants, { ExecutionEnvironment } from 'expo-constants';

import {
  DEFAULT_CHANNEL,
  type LoadNotifications,
  type LocalNotificationService,
  type NotificationPermission,
} from './localNotifications.shared';

type ExpoNotifications = typeof import('expo-notifications');

let service: LocalNotificationService | null | undefined;

function toPermission(status: string): NotificationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function createService(Notifications: ExpoNotifications): LocalNotificationService {
  return {
    setForegroundDisplay: () =>
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      }),
    ensureDefaultChannel: async () => {
      // Resolves to null without touching anything on iOS.
      await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL.id, {
        name: DEFAULT_CHANNEL.name,
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [...DEFAULT_CHANNEL.vibrationPattern],
        lightColor: DEFAULT_CHANNEL.lightColor,
      });
    },
    getPermission: async () => toPermission((await Notifications.getPermissionsAsync()).status),
    requestPermission: async () => toPermission((await Notifications.requestPermissionsAsync()).status),
    scheduleNow: async ({ title, body, data }) => {
      await Notifications.scheduleNotificationAsync({ content: { title, body, data }, trigger: null });
    },
  };
}

export const loadNotifications: LoadNotifications = () => {
  if (service !== undefined) return service;
  // The store's preview client ships without push support and its module warns or throws
  // on load, so the module is required only outside it.
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
    service = null;
  } else {
    service = createService(require('expo-notifications') as ExpoNotifications);
  }
  return service;
};
