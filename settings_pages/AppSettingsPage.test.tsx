import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MANAGER_URL } from '../app_core/config/buildConstants';
import { createScriptedConnection } from '../app_core/connection/testing/scriptedConnection';
import { APP_SETTINGS_KEY, DEFAULT_APP_SETTINGS, type AppSettings } from '../app_core/settings/appSettings';
import { themes } from '../app_core/theme/themes';
import { tint } from '../app_core/theme/tint';
import { AppSettingsPage } from './AppSettingsPage';
import { renderPage, stored } from './testing/renderPage';

jest.mock('expo-router', () => require('./testing/routerMock'));
jest.mock('../app_core/theme/useDeviceColorScheme', () => ({ useDeviceColorScheme: () => 'light' }));

const colors = themes['github-light'];
const connection = createScriptedConnection({ link: { sessionCode: 'K7 PX2M' } });
let fetchMock: jest.Mock;

const REPORT = {
  totalHours: 3.5,
  topProject: 'qavio',
  hourlyActivity: Array.from({ length: 24 }, (_, hour) => (hour === 13 ? 30 : hour === 9 ? 45 : 0)),
  languages: ['TypeScript', 'Go', 'Rust', 'Python', 'Shell', 'CSS'].map((name, i) => ({ name, percent: 30 - i * 5, color: '#123456' })),
};

const answer = (body: unknown, status = 200) => async () => ({ status, json: async () => body });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 4, 6, 13, 20));
  connection.reset();
  fetchMock = jest.fn(answer(REPORT));
  globalThis.fetch = fetchMock as never;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(settings?: Partial<AppSettings>) {
  await renderPage(<AppSettingsPage />, { connection, settings });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const storedSettings = () => stored<AppSettings>(APP_SETTINGS_KEY);

describe('AppSettingsPage settings', () => {
  it('shows its sections and rows under "App"', async () => {
    await show({ activityTrackingEnabled: false });
    expect(screen.getByText('App')).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'NOTIFICATIONS',
      'DISPLAY',
      'PRIVACY',
      'RESTRICT MODE',
      'ACTIVITY REPORT',
    ]);
    for (const text of [
      'Receive updates about sessions and status',
      'Prevent auto-lock while qavio is open',
      'Track your coding hours and generate reports',
      'Mute notifications outside active hours',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('restrict-times')).toBeNull();
  });

  it.each<[string, keyof AppSettings, unknown]>([
    ['app-push-notifications', 'pushNotificationsEnabled', true],
    ['app-keep-awake', 'keepAwakeEnabled', false],
    ['app-activity-tracking', 'activityTrackingEnabled', false],
    ['app-restrict-mode', 'workingHours', { enabled: true, start: '09:00', end: '18:00' }],
  ])('flipping %s stores %s', async (testID, key, value) => {
    await show();
    await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', !screen.getByTestId(testID).props.value));
    expect(await storedSettings()).toEqual({ ...DEFAULT_APP_SETTINGS, [key]: value });
  });
});

describe('AppSettingsPage Restrict Mode times', () => {
  const type = async (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
  const color = (testID: string) => style(testID).color;

  it('stores each digit as typed and draws the text red until it is a time', async () => {
    await show({ workingHours: { enabled: true, start: '', end: '18:00' } });
    const seen: [string, string][] = [];
    let text = '';
    for (const digit of '0930') {
      await type('restrict-start', text + digit);
      text = screen.getByTestId('restrict-start').props.value;
      seen.push([text, color('restrict-start')]);
    }
    expect(seen).toEqual([
      ['0', '#ff4444'],
      ['09', '#ff4444'],
      ['09:3', '#ff4444'],
      ['09:30', colors.accent.default],
    ]);
    expect((await storedSettings())?.workingHours).toEqual({ enabled: true, start: '09:30', end: '18:00' });
  });

  it.each([
    ['restrict-start', '2400', '24:00', '09:00'],
    ['restrict-end', '2400', '24:00', '18:00'],
    ['restrict-end', '7.30 pm', '73:0', '18:00'],
    ['restrict-start', '', '', '09:00'],
  ])('%s typed %p keeps %p, and its default %p once it loses focus', async (testID, typed, kept, settled) => {
    await show({ workingHours: { enabled: true, start: '08:15', end: '17:45' } });
    await type(testID, typed);
    expect(screen.getByTestId(testID).props.value).toBe(kept);
    expect(color(testID)).toBe('#ff4444');
    await act(async () => fireEvent(screen.getByTestId(testID), 'blur'));
    expect(screen.getByTestId(testID).props.value).toBe(settled);
    expect(color(testID)).toBe(colors.accent.default);
    const other = testID === 'restrict-start' ? { end: '17:45' } : { start: '08:15' };
    expect((await storedSettings())?.workingHours).toMatchObject(other);
  });

  it('leaves a valid time alone on blur, and keeps both times while Restrict Mode is off', async () => {
    await show({ workingHours: { enabled: true, start: '07:05', end: '21:10' } });
    await act(async () => fireEvent(screen.getByTestId('restrict-start'), 'blur'));
    expect(screen.getByTestId('restrict-start').props.value).toBe('07:05');
    await act(async () => fireEvent(screen.getByTestId('app-restrict-mode'), 'valueChange', false));
    expect(screen.queryByTestId('restrict-times')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('app-restrict-mode'), 'valueChange', true));
    expect(screen.getByTestId('restrict-start').props.value).toBe('07:05');
    expect(screen.getByTestId('restrict-end').props.value).toBe('21:10');
  });
});

describe('AppSettingsPage activity report', () => {
  const requestedUrls = () => fetchMock.mock.calls.map((call) => call[0]);

  it('asks the manager with the session code and draws the card', async () => {
    await show();
    expect(requestedUrls()).toEqual([`${MANAGER_URL}/v2/activity/report?sessionId=K7%20PX2M`]);
    expect(screen.getByTestId('activity-report-card')).toBeTruthy();
    expect(screen.getByTestId('report-hours')).toHaveTextContent('3.5');
    expect(screen.getByText('qavio')).toBeTruthy();
    expect(screen.getByText('Active Project')).toBeTruthy();
    expect(style('report-bar-13')).toMatchObject({ height: 20, backgroundColor: colors.accent.default });
    expect(style('report-bar-9')).toMatchObject({ height: 30, backgroundColor: tint(colors.accent.default, '60') });
    expect(style('report-bar-0')).toMatchObject({ height: 4, backgroundColor: tint(colors.border.tertiary, '40') });
    expect(screen.getAllByTestId('report-language-fill')).toHaveLength(4);
    expect(screen.getByText('Python')).toBeTruthy();
    expect(screen.queryByText('Shell')).toBeNull();
    expect(screen.getByText('15%')).toBeTruthy();
  });

  it('draws an empty reply as zeros with no pill and no languages block', async () => {
    fetchMock.mockImplementation(answer({ topProject: 'None' }));
    await show();
    expect(screen.getByTestId('report-hours')).toHaveTextContent('0.0');
    expect(screen.queryByTestId('report-project')).toBeNull();
    expect(screen.getAllByTestId(/^report-bar-/)).toHaveLength(24);
    expect(screen.queryByTestId('report-languages')).toBeNull();
  });

  it.each([
    ['tracking is off', { activityTrackingEnabled: false }, 'K7PX2M'],
    ['there is no session code', {}, ''],
  ])('makes no request and shows the skeleton while %s', async (_case, settings, sessionCode) => {
    connection.setLink({ sessionCode });
    await show(settings);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(120000);
    });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('activity-report-skeleton')).toBeTruthy();
    expect(screen.getAllByText('0%')).toHaveLength(5);
    expect(screen.getByText('JSON')).toBeTruthy();
  });

  it('stops asking once tracking is off and keeps the last report', async () => {
    await show();
    await act(async () => fireEvent(screen.getByTestId('app-activity-tracking'), 'valueChange', false));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(180000);
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('activity-report-card')).toBeTruthy();
  });

  it('restarts with an immediate request when the session code changes', async () => {
    await show();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    await act(async () => {
      connection.setLink({ sessionCode: 'NEW1' });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(requestedUrls()).toEqual([
      `${MANAGER_URL}/v2/activity/report?sessionId=K7%20PX2M`,
      `${MANAGER_URL}/v2/activity/report?sessionId=NEW1`,
    ]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(requestedUrls().slice(2)).toEqual([`${MANAGER_URL}/v2/activity/report?sessionId=NEW1`]);
  });

  it('keeps the report through a failed request and clears it for a JSON null', async () => {
    jest.spyOn(console, 'warn');
    await show();
    fetchMock.mockImplementation(answer(null, 503));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(screen.getByTestId('activity-report-card')).toBeTruthy();
    fetchMock.mockImplementation(answer(null));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(screen.getByTestId('activity-report-skeleton')).toBeTruthy();
    expect(console.warn).not.toHaveBeenCalled();
  });
});
