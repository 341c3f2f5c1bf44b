/*
 * Runs NotificationManager inside the settings provider with a scripted connection, pushes events
 * at it and reads the calls recorded by the fake notification platform. The connection, the fake,
 * the stored settings and the console spies are shared by the tests and renewed before each one.
 * Stored settings, permission and availability have to be in place before renderManager, because
 * set-up starts with the render; events and setting changes come after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectConsole } from '../../jest/console';
import { createScriptedConnection } from '../connection/testing/scriptedConnection';
import { withConnection } from '../connection/testing/withConnection';
import { fakeNotifications } from '../platform/localNotifications.fake';
import { AppSettingsProvider, useAppSettings, type AppSettingsValue } from '../settings/AppSettingsProvider';
import { NotificationManager } from './NotificationManager';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name. The component and the tests then meet the same fake module, and calls
// made by one are visible to the other.
jest.mock('../platform/localNotifications', () => require('../platform/localNotifications.fake'));

const connection = createScriptedConnection();

/**
 * Written by SettingsProbe on each of its renders, so it holds the latest settings value once
 * renderManager has finished.
 */
let app: AppSettingsValue;

function SettingsProbe() {
  app = useAppSettings();
  return <Text>ready</Text>;
}

/**
 * Writes the settings to storage before rendering, so the provider can find them when it loads.
 * The object is stored as given, which lets a test save an incomplete record; without an argument
 * the storage stays empty.
 */
async function renderManager(storedSettings?: object) {
  if (storedSettings) await AsyncStorage.setItem('@qavio_app_settings', JSON.stringify(storedSettings));
  render(
    withConnection(
      connection,
      <AppSettingsProvider>
        <NotificationManager />
        <SettingsProbe />
      </AppSettingsProvider>,
    ),
  );
  await screen.findByText('ready');
  // Lets promise work that is still pending after the first render finish, such as the permission
  // steps of the set-up, before a test looks at the calls.
  await act(async () => {});
}

/// Pushes one event and lets its notification settle.
async function pushNotification(payload: unknown, ns = 'system', action = 'notification') {
  // The component discards the promise of showNotification, so there is nothing to wait for
  // directly; the async act runs the pending work instead.
  await act(async () => connection.push(ns, action, payload));
}

/**
 * Only log is silenced. The spies on warn and error still call through, so tests that provoke a
 * warning announce it with expectConsole first.
 */
const consoleSpies = () => ({
  log: jest.spyOn(console, 'log').mockImplementation(() => {}),
  warn: jest.spyOn(console, 'warn'),
  error: jest.spyOn(console, 'error'),
});
let consoleOut: ReturnType<typeof consoleSpies>;

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeNotifications.reset();
  connection.reset();
  consoleOut = consoleSpies();
});

// Two tests fake the clock, and the real one must be back before the next test starts.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('NotificationManager', () => {
  it('schedules nothing and writes nothing while notifications are off', async () => {
    await renderManager();
    await pushNotification({ title: 'Build', body: 'done' });
    // The exact list also shows that no channel was created and no permission asked for.
    expect(fakeNotifications.calls).toEqual([['setForegroundDisplay']]);
    expect(consoleOut.log).not.toHaveBeenCalled();
    expect(consoleOut.warn).not.toHaveBeenCalled();
    expect(consoleOut.error).not.toHaveBeenCalled();
  });

  it('shows system notifications with their payload as data and ignores other events', async () => {
    fakeNotifications.permission = 'granted';
    await renderManager({ pushNotificationsEnabled: true });
    await pushNotification({ title: 'Build', body: 'done', runId: 4 });
    await pushNotification({ body: 'no title' });
    // This event and the next each differ from a valid one in a single field, so both halves of
    // the filter are tested.
    await pushNotification({ title: 'other action' }, 'system', 'status');
    await pushNotification({ title: 'other namespace' }, 'ai', 'notification');
    expect(fakeNotifications.scheduled()).toEqual([
      { title: 'Build', body: 'done', data: { title: 'Build', body: 'done', runId: 4 } },
      { title: 'Qavio Update', body: 'no title', data: { body: 'no title' } },
    ]);
  });

  it('acts on a settings change from the next event on', async () => {
    await renderManager();
    await act(() => app.updateSetting('pushNotificationsEnabled', true));
    await pushNotification({ title: 'Build' });
    expect(fakeNotifications.scheduled()).toHaveLength(1);
    // A changed setting renews showNotification and with it the subscription. A count of 2 would
    // mean the old handler was left behind and events were handled twice.
    expect(connection.handlerCount).toBe(1);
  });

  it('drops events outside quiet hours with a log line, and shows those inside', async () => {
    // One minute past the end of the window; month index 5 is June. With advanceTimers the faked
    // clock keeps moving with real time, so awaited timers still fire.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 18, 1), advanceTimers: true });
    await renderManager({ pushNotificationsEnabled: true, workingHours: { enabled: true, start: '09:00', end: '18:00' } });
    await pushNotification({ title: 'late' });
    expect(fakeNotifications.scheduled()).toEqual([]);
    expect(consoleOut.log).toHaveBeenCalledWith(
      expect.stringContaining('[notifications] Outside working hours (Restrict Mode), skipping notification'),
    );
    // The end minute belongs to the window, so 18:00 passes where 18:01 did not. No new render is
    // needed, as the time is read for each event.
    jest.setSystemTime(new Date(2026, 5, 1, 18, 0));
    await pushNotification({ title: 'on time' });
    expect(fakeNotifications.scheduled().map((n) => n.title)).toEqual(['on time']);
  });

  it('still shows notifications when the saved window lacks its times', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 3, 0), advanceTimers: true });
    // At 03:00 a window of 09:00 to 18:00 would drop the event, so this fails if default times are
    // filled in for the missing ones.
    await renderManager({ pushNotificationsEnabled: true, workingHours: { enabled: true } });
    await pushNotification({ title: 'Build' });
    expect(fakeNotifications.scheduled().map((n) => n.title)).toEqual(['Build']);
  });

  it('logs a failed schedule as a warning and keeps handling events', async () => {
    expectConsole('warn', 'Failed to schedule local notification:');
    await renderManager({ pushNotificationsEnabled: true });
    fakeNotifications.scheduleError = new Error('no slot');
    await pushNotification({ title: 'first' });
    fakeNotifications.scheduleError = null;
    await pushNotification({ title: 'second' });
    expect(consoleOut.warn).toHaveBeenCalledWith(expect.stringContaining('Failed to schedule local notification:'));
    // The fake lists attempts, not successes: the first title is there although its scheduling
    // failed.
    expect(fakeNotifications.scheduled().map((n) => n.title)).toEqual(['first', 'second']);
  });

  it('ends silently in the store preview client', async () => {
    fakeNotifications.available = false;
    await renderManager({ pushNotificationsEnabled: true });
    await pushNotification({ title: 'Build' });
    // Even the foreground display call made in the other tests is absent here.
    expect(fakeNotifications.calls).toEqual([]);
    expect(consoleOut.warn).not.toHaveBeenCalled();
  });
});

describe('notification set-up', () => {
  it('creates the channel and asks for permission when notifications are switched on', async () => {
    await renderManager();
    expect(fakeNotifications.calls).toEqual([['setForegroundDisplay']]);
    await act(() => app.updateSetting('pushNotificationsEnabled', true));
    // The order counts as well: the channel comes first, and permission is requested only after
    // the current state was read.
    expect(fakeNotifications.calls).toEqual([
      ['setForegroundDisplay'],
      ['ensureDefaultChannel'],
      ['getPermission'],
      ['requestPermission'],
    ]);
  });

  it('does not ask again once granted', async () => {
    fakeNotifications.permission = 'granted';
    await renderManager({ pushNotificationsEnabled: true });
    expect(fakeNotifications.calls).toEqual([['setForegroundDisplay'], ['ensureDefaultChannel'], ['getPermission']]);
  });

  it('warns once per set-up when permission is refused, and still schedules later', async () => {
    expectConsole('warn', 'Notification permissions not granted!');
    fakeNotifications.answer = 'denied';
    await renderManager({ pushNotificationsEnabled: true });
    expect(consoleOut.warn).toHaveBeenCalledTimes(1);
    expect(consoleOut.warn).toHaveBeenCalledWith(expect.stringContaining('Notification permissions not granted!'));
    // Refusal leads to a warning but does not block later events from being handed to the
    // platform.
    await pushNotification({ title: 'Build' });
    expect(fakeNotifications.scheduled()).toHaveLength(1);
  });
});
