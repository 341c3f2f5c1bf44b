import type { LoadNotifications } from './localNotifications.shared';

const mockNotifications = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  AndroidImportance: { MAX: 7 },
};
let mockEnvironment = 'standalone';

jest.mock('expo-notifications', () => mockNotifications);
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get executionEnvironment() {
      return mockEnvironment;
    },
  },
  ExecutionEnvironment: { StoreClient: 'storeClient', Standalone: 'standalone', Bare: 'bare' },
}));

// The service is cached per module instance, so each case loads a fresh copy.
function freshLoad(): LoadNotifications {
  let load: LoadNotifications | undefined;
  jest.isolateModules(() => {
    load = require('./localNotifications').loadNotifications;
  });
  return load!;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockEnvironment = 'standalone';
});

describe('native loadNotifications', () => {
  it('gives no service in the store preview client', () => {
    mockEnvironment = 'storeClient';
    expect(freshLoad()()).toBeNull();
  });

  it('shows foreground notifications as banner and list with sound, without a badge', async () => {
    freshLoad()()!.setForegroundDisplay();
    const [{ handleNotification }] = mockNotifications.setNotificationHandler.mock.calls[0] as unknown as [
      { handleNotification: () => Promise<unknown> },
    ];
    expect(await handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('sets up the default channel and maps permissions', async () => {
    const service = freshLoad()()!;
    await service.ensureDefaultChannel();
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    expect(await service.getPermission()).toBe('undetermined');
    expect(await service.requestPermission()).toBe('denied');
  });

  it('shows a notification at once', async () => {
    await freshLoad()()!.scheduleNow({ title: 'Build', body: 'done', data: { runId: 4 } });
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Build', body: 'done', data: { runId: 4 } },
      trigger: null,
    });
  });
});

describe('web loadNotifications', () => {
  const shown: [string, NotificationOptions | undefined][] = [];
  class FakeBrowserNotification {
    static permission: string = 'default';
    static requestPermission = jest.fn(async () => {
      FakeBrowserNotification.permission = 'granted';
      return 'granted';
    });
    constructor(title: string, options?: NotificationOptions) {
      shown.push([title, options]);
    }
  }
  const webLoad = (): LoadNotifications => require('./localNotifications.web').loadNotifications;

  beforeEach(() => {
    shown.length = 0;
    FakeBrowserNotification.permission = 'default';
    (globalThis as Record<string, unknown>).Notification = FakeBrowserNotification;
  });

  afterEach(() => {
    delete (globalThis as Record<string, unknown>).Notification;
  });

  it('gives no service where the browser has no Notification API', () => {
    delete (globalThis as Record<string, unknown>).Notification;
    expect(webLoad()()).toBeNull();
  });

  it('reports an unanswered permission as undetermined and asks for it', async () => {
    const service = webLoad()()!;
    expect(await service.getPermission()).toBe('undetermined');
    expect(await service.requestPermission()).toBe('granted');
  });

  it('fails rather than pretend to show a notification without permission', async () => {
    const service = webLoad()()!;
    await expect(service.scheduleNow({ title: 'Build', body: '', data: {} })).rejects.toThrow(
      'Notification permission not granted',
    );
    FakeBrowserNotification.permission = 'granted';
    await service.scheduleNow({ title: 'Build', body: 'done', data: { runId: 4 } });
    expect(shown).toEqual([['Build', { body: 'done', data: { runId: 4 } }]]);
  });
});
