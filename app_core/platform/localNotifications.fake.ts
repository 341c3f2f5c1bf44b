import type {
  LocalNotificationContent,
  LocalNotificationService,
  NotificationPermission,
} from './localNotifications.shared';

export type LocalNotificationCall =
  | ['setForegroundDisplay']
  | ['ensureDefaultChannel']
  | ['getPermission']
  | ['requestPermission']
  | ['scheduleNow', LocalNotificationContent];

/// Stand-in for tests: records calls as tuples and keeps the permission it was given.
export class FakeLocalNotifications implements LocalNotificationService {
  calls: LocalNotificationCall[] = [];
  /// False stands for the store's preview client: `loadNotifications` gives null.
  available = true;
  permission: NotificationPermission = 'undetermined';
  /// What the system prompt answers.
  answer: NotificationPermission = 'granted';
  scheduleError: Error | null = null;

  reset(): void {
    this.calls = [];
    this.available = true;
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.scheduleError = null;
  }

  scheduled(): LocalNotificationContent[] {
    return this.calls.flatMap((call) => (call[0] === 'scheduleNow' ? [call[1]] : []));
  }

  setForegroundDisplay = (): void => {
    this.calls.push(['setForegroundDisplay']);
  };

  ensureDefaultChannel = async (): Promise<void> => {
    this.calls.push(['ensureDefaultChannel']);
  };

  getPermission = async (): Promise<NotificationPermission> => {
    this.calls.push(['getPermission']);
    return this.permission;
  };

  requestPermission = async (): Promise<NotificationPermission> => {
    this.calls.push(['requestPermission']);
    this.permission = this.answer;
    return this.permission;
  };

  scheduleNow = async (content: LocalNotificationContent): Promise<void> => {
    this.calls.push(['scheduleNow', content]);
    if (this.scheduleError) throw this.scheduleError;
  };
}

export const fakeNotifications = new FakeLocalNotifications();

/// Module-shaped export for `jest.mock('../platform/localNotifications', () => require(...))`.
export const loadNotifications = (): LocalNotificationService | null =>
  fakeNotifications.available ? fakeNotifications : null;
