import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler, Dimensions, StyleSheet, type AlertButton } from 'react-native';

import { expectConsole } from '../jest/console';
import { createScriptedConnection, pairedSession } from '../app_core/connection/testing/scriptedConnection';
import { AppTestProviders } from '../app_core/startup/testing/AppTestProviders';
import { openExternalUrl } from '../app_core/platform/links';
import { getPlatformKind } from '../app_core/platform/device';
import { Auth } from './AuthScreen';
import { resetRouter, router, setScreenFocused } from './testing/routerMock';

jest.mock('expo-router', () => require('./testing/routerMock'));
jest.mock('../app_core/platform/links', () => ({ openExternalUrl: jest.fn(async () => {}), openInAppBrowser: jest.fn() }));
jest.mock('../app_core/platform/device', () => ({ getPlatformKind: jest.fn(() => 'android') }));
// Jest runs no dynamic import; the sheet's chunk is the module itself.
jest.mock('./components/pastSessionsSheetChunk', () => ({ loadPastSessionsSheet: async () => jest.requireActual('./components/PastSessionsSheet') }));

const connection = createScriptedConnection();

const UPDATE = { updateNeeded: true, ios: 'https://apps.apple.com/qavio', android: 'https://play.google.com/qavio' };
let alertSpy: jest.SpyInstance;
let fetchMock: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  connection.reset();
  resetRouter();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  fetchMock = jest.fn(async () => ({ status: 204, json: async () => ({}) }));
  globalThis.fetch = fetchMock as never;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show() {
  render(
    <AppTestProviders connection={connection}>
      <Auth />
    </AppTestProviders>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(150);
  });
}

const lastAlert = () => alertSpy.mock.calls[alertSpy.mock.calls.length - 1] as [string, string, AlertButton[] | undefined];
async function press(buttonText: string) {
  const buttons = lastAlert()[2] ?? [];
  await act(async () => {
    buttons.find((b) => b.text === buttonText)?.onPress?.();
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function openRow(hostname: string) {
  fireEvent.press(screen.getByText(/^Past Sessions \(/));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  fireEvent.press(screen.getByText(hostname));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(280);
  });
}

describe('saved pairings', () => {
  it('hides the Past Sessions button until a load finds one', async () => {
    await show();
    expect(screen.getByText('Past Sessions (0)')).toBeDisabled();
    connection.sessions = [pairedSession()];
    screen.unmount();
    await show();
    expect(screen.getByText('Past Sessions (1)')).toBeEnabled();
  });

  it('asks before resuming and resumes 100 ms after "Connect"', async () => {
    connection.sessions = [pairedSession({ hostname: 'laptop', root: '/src/app' })];
    await show();
    await openRow('laptop');
    expect(lastAlert()[0]).toBe('Connect to Session');
    expect(lastAlert()[1]).toBe('laptop\n/src/app');
    await press('Connect');
    expect(connection.resumeSession).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(connection.resumeSession).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Session EXPIRED', true],
    ['resume failed (404)', true],
    ['resume failed 404', false],
    ['connect ECONNREFUSED', false],
  ])('a resume failing with %j is gone: %s', async (message, gone) => {
    expectConsole('error', `[auth] resume paired session failed {"error":${JSON.stringify(message)}`);
    const saved = pairedSession();
    connection.sessions = [saved];
    connection.resumeSession.mockRejectedValueOnce(new Error(message));
    await show();
    await openRow('laptop');
    await press('Connect');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    if (gone) {
      expect(connection.removePairedSession).toHaveBeenCalledWith(saved.sessionPassword);
      expect(lastAlert().slice(0, 2)).toEqual(['Session Unavailable', 'That saved connection is no longer available. Please scan again.']);
      expect(screen.getByText('Past Sessions (0)')).toBeDisabled();
    } else {
      expect(connection.removePairedSession).not.toHaveBeenCalled();
      expect(lastAlert().slice(0, 2)).toEqual(['Unable to Connect', 'Could not reach the session right now. Please try again.']);
      expect(screen.getByText('Past Sessions (1)')).toBeEnabled();
    }
    expect(screen.queryByTestId('connecting-overlay')).toBeNull();
  });

  it('cancel on the overlay disconnects at once and silences the later failure', async () => {
    connection.sessions = [pairedSession()];
    let fail: (e: Error) => void = () => {};
    connection.resumeSession.mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    await show();
    await openRow('laptop');
    await press('Connect');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('Connecting to laptop...')).toBeTruthy();
    const alertsBefore = alertSpy.mock.calls.length;
    fireEvent.press(screen.getByText('Cancel'));
    expect(connection.disconnect).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('connecting-overlay')).toBeNull();
    await act(async () => {
      fail(new Error('expired'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(alertSpy.mock.calls.length).toBe(alertsBefore);
    expect(connection.removePairedSession).not.toHaveBeenCalled();
  });

  it('a cancelled resume that fails during a newer one neither alerts nor ends the newer one', async () => {
    connection.sessions = [pairedSession()];
    const pending: ((e: Error) => void)[] = [];
    connection.resumeSession.mockImplementation(() => new Promise((_r, reject) => void pending.push(reject)));
    await show();
    const startResume = async () => {
      await openRow('laptop');
      await press('Connect');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    };
    await startResume();
    fireEvent.press(screen.getByText('Cancel'));
    await startResume();
    const alertsBefore = alertSpy.mock.calls.length;
    await act(async () => {
      pending[0](new Error('Connection closed'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(alertSpy.mock.calls.length).toBe(alertsBefore);
    expect(screen.getByTestId('connecting-overlay')).toBeTruthy();
  });
});

describe('deleting a saved pairing', () => {
  async function longPressRow() {
    fireEvent.press(screen.getByText(/^Past Sessions \(/));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    fireEvent(screen.getByText('laptop'), 'longPress');
    expect(lastAlert()[0]).toBe('Delete saved session?');
    await press('Delete');
  }

  it('keeps a pairing whose revocation failed, and says the computer may still accept it', async () => {
    connection.sessions = [pairedSession()];
    connection.revokePairedSession.mockRejectedValueOnce(new Error('Could not reach the computer.'));
    await show();
    await longPressRow();
    const [title, message] = lastAlert();
    expect(title).toBe('Unable to Delete');
    expect(message).toMatch(/^Could not reach the computer\./);
    expect(message).toMatch(/may still accept/);
    expect(connection.removePairedSession).not.toHaveBeenCalled();
    expect(screen.getByText('laptop')).toBeTruthy();
  });

  it('revokes, then removes; deleting the last one closes the sheet', async () => {
    const saved = pairedSession();
    connection.sessions = [saved];
    await show();
    await longPressRow();
    expect(connection.revokePairedSession).toHaveBeenCalledWith(saved.sessionPassword);
    expect(connection.removePairedSession).toHaveBeenCalledWith(saved.sessionPassword);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByTestId('past-sessions-sheet')).toBeNull();
    expect(screen.getByText('Past Sessions (0)')).toBeDisabled();
  });
});

describe('tablet layout', () => {
  const phone = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

  it.each([
    [767, 180, 15],
    [768, 280, 17],
  ])('a window %d wide: logo box %d, scan label %d', async (width, logo, label) => {
    const window = { width, height: 1024, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    await show();
    expect(StyleSheet.flatten(screen.getByTestId('brand-logo').props.style).width).toBe(logo);
    expect(StyleSheet.flatten(screen.getByText('Scan with qavio Connect').props.style).fontSize).toBe(label);
  });
});

describe('back key', () => {
  it('closes only the open sheet, and otherwise the app', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // The newest listener is asked first, as on Android.
    const pressBack = () => act(() => void [...handlers].reverse().some((handler) => handler()));
    connection.sessions = [pairedSession()];
    await show();
    fireEvent.press(screen.getByText('Past Sessions (1)'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByTestId('past-sessions-sheet')).toBeNull();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('entering the workspace', () => {
  it('waits for capabilities after "connected", then replaces the route', async () => {
    await show();
    act(() => connection.setLink({ status: 'connected' }));
    expect(router.replace).not.toHaveBeenCalled();
    act(() => connection.setLink({ capabilities: { hostname: 'laptop', rootDir: '/src' } }));
    expect(router.replace).toHaveBeenCalledWith('/workspace');
  });

  it('leaves the move to the screen above while covered, and moves on once shown again', async () => {
    await show();
    act(() => setScreenFocused(false));
    act(() => connection.setLink({ status: 'connected', capabilities: { hostname: 'laptop', rootDir: '/src' } }));
    // A reconnect hands over new capabilities; the covered start screen must not swap the workspace out.
    act(() => connection.setLink({ capabilities: { hostname: 'laptop', rootDir: '/src' } }));
    expect(router.replace).not.toHaveBeenCalled();
    // Shown again, the screen also reloads its saved pairings: let that read end inside act.
    await act(async () => setScreenFocused(true));
    expect(router.replace).toHaveBeenCalledTimes(1);
  });
});

describe('update notice', () => {
  it.each([
    ['android', UPDATE.android],
    ['ios', UPDATE.ios],
  ] as const)('covers the screen and sends %s to its own store', async (platform, url) => {
    jest.mocked(getPlatformKind).mockReturnValue(platform);
    fetchMock.mockResolvedValueOnce({ status: 200, json: async () => UPDATE });
    await show();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Click here to update'));
    expect(openExternalUrl).toHaveBeenCalledWith(url);
  });

  it('tells the user when the link cannot be opened', async () => {
    fetchMock.mockResolvedValueOnce({ status: 200, json: async () => UPDATE });
    jest.mocked(openExternalUrl).mockRejectedValueOnce(new Error('no app'));
    await show();
    await act(async () => {
      fireEvent.press(screen.getByText('Click here to update'));
    });
    expect(lastAlert().slice(0, 2)).toEqual(['Unable to open link', 'Please try again later.']);
  });

  it('does not stop the move to the workspace', async () => {
    fetchMock.mockResolvedValueOnce({ status: 200, json: async () => UPDATE });
    await show();
    act(() => connection.setLink({ status: 'connected', capabilities: { hostname: 'h', rootDir: '/' } }));
    expect(router.replace).toHaveBeenCalledWith('/workspace');
  });
});
