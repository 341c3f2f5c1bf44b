import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GatewayUnreachableError } from '../app_core/connection/channel';
import { createScriptedConnection } from '../app_core/connection/testing/scriptedConnection';
import { withConnection } from '../app_core/connection/testing/withConnection';
import { innerApi } from '../app_core/plugins/innerApi';
import { ThemeProvider } from '../app_core/theme/ThemeProvider';
import { QavioConnect } from './QavioConnectScreen';
import { fakeCamera } from './testing/fakeCamera';
import { resetRouter, router } from './testing/routerMock';
import { withSafeArea } from './testing/withSafeArea';

jest.mock('expo-router', () => require('./testing/routerMock'));
jest.mock('../app_core/platform/camera', () => require('./testing/fakeCamera'));
jest.mock('../app_core/platform/navigationBar', () => ({ setNavigationBarButtons: jest.fn() }));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

const connection = createScriptedConnection();

beforeEach(() => {
  jest.useFakeTimers();
  connection.reset();
  fakeCamera.reset();
  resetRouter();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(permission: 'pending' | 'granted' | 'refused' = 'granted') {
  render(
    withSafeArea(
      withConnection(
        connection,
        <ThemeProvider>
          <QavioConnect />
        </ThemeProvider>,
      ),
    ),
  );
  // The theme provider reads the stored theme before it draws the screen.
  await act(async () => {});
  if (permission !== 'pending') await act(async () => fakeCamera.setState(permission));
}

/// A connect call the test ends by hand.
function holdConnect() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  connection.connect.mockImplementation(
    () => new Promise<void>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return calls;
}

describe('camera permission', () => {
  it('draws only a black page while the platform has not answered', async () => {
    await show('pending');
    expect(screen.getByTestId('camera-pending')).toBeTruthy();
    expect(screen.queryByTestId('code-input')).toBeNull();
    expect(screen.queryByTestId('scan-frame')).toBeNull();
    expect(fakeCamera.request).not.toHaveBeenCalled();
  });

  it('asks once when not granted; a refusal shows the notice, keeps typing, and is not asked again', async () => {
    fakeCamera.answer = 'refused';
    await show('refused');
    expect(fakeCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Camera Access Required')).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    await act(async () => fakeCamera.setState('refused'));
    expect(fakeCamera.request).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('code-input'), 'K7P-X2M');
    await act(async () => fireEvent.press(screen.getByTestId('send-code')));
    expect(connection.connect).toHaveBeenCalledWith('K7P-X2M');
  });

  it('shows the camera once the prompt grants it', async () => {
    await show('refused');
    expect(fakeCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(screen.queryByText('Camera Access Required')).toBeNull();
  });
});

describe('scanning', () => {
  it('three reads within a few milliseconds start one connect', async () => {
    const calls = holdConnect();
    await show();
    const onScan = fakeCamera.onScan!;
    act(() => {
      onScan('qavio://pair?v=1&gw=ws%3A%2F%2F127.0.0.1%3A9000&code=K7PX2M');
      onScan('qavio://pair?v=1&gw=ws%3A%2F%2F127.0.0.1%3A9000&code=K7PX2M');
      onScan('qavio://pair?v=1&gw=ws%3A%2F%2F127.0.0.1%3A9000&code=K7PX2M');
    });
    expect(connection.connect).toHaveBeenCalledTimes(1);
    expect(fakeCamera.onScan).toBeUndefined();
    expect(screen.getByText('Connecting...')).toBeTruthy();
    await act(async () => calls[0].resolve());
  });

  it('ignores a read while a typed code connects, and the field keeps the typed text', async () => {
    const calls = holdConnect();
    await show();
    const staleOnScan = fakeCamera.onScan!;
    fireEvent.changeText(screen.getByTestId('code-input'), 'K7P-X2M');
    act(() => fireEvent(screen.getByTestId('code-input'), 'submitEditing'));
    act(() => staleOnScan('qavio://pair?v=1&gw=ws%3A%2F%2Fh%3A1&code=ABCDEF'));
    expect(connection.connect).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('code-input').props.value).toBe('K7P-X2M');
    expect(screen.getByTestId('code-input').props.editable).toBe(false);
    await act(async () => calls[0].resolve());
  });

  it('after a failed attempt, the next read of the same code starts a new one', async () => {
    const calls = holdConnect();
    await show();
    act(() => fakeCamera.onScan!('CODE-1'));
    await act(async () => calls[0].reject(new Error('EEXPIRED: code used')));
    expect(screen.getByText('Something went wrong, please try again.')).toBeTruthy();
    expect(screen.queryByText(/EEXPIRED/)).toBeNull();
    act(() => fakeCamera.onScan!('CODE-1'));
    expect(connection.connect).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
  });
});

describe('typed code', () => {
  it.each([
    ['nothing listening', 'No computer answered at ws://127.0.0.1:9123.', new GatewayUnreachableError('ws://127.0.0.1:9123')],
    ['no answer in time', 'No computer answered at ws://10.0.0.2:8088.', new GatewayUnreachableError('ws://10.0.0.2:8088', 'no answer within 10 s')],
    ['a refused code', 'Something went wrong, please try again.', new Error('Pairing refused: unknown code')],
  ])('%s: the toast says %j', async (_case, text, failure) => {
    connection.connect.mockRejectedValueOnce(failure);
    await show();
    fireEvent.changeText(screen.getByTestId('code-input'), 'K7P-X2M');
    await act(async () => fireEvent.press(screen.getByTestId('send-code')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('code-input').props.value).toBe('K7P-X2M');
  });

  it('sends the code without the blanks around it', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('code-input'), '  K7P-X2M \n');
    await act(async () => fireEvent.press(screen.getByTestId('send-code')));
    expect(connection.connect).toHaveBeenCalledWith('K7P-X2M');
  });

  it('blanks only: the send button stays disabled and the go key shows the toast', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('code-input'), '   ');
    expect(screen.getByTestId('send-code')).toBeDisabled();
    await act(async () => fireEvent(screen.getByTestId('code-input'), 'submitEditing'));
    expect(screen.getByText('Please enter a connection code.')).toBeTruthy();
    expect(connection.connect).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3900);
    });
    expect(screen.queryByText('Please enter a connection code.')).toBeNull();
  });
});

describe('how-to sheet', () => {
  it('opens from "Learn how to connect"; the backdrop closes it, a tap inside does not', async () => {
    await show();
    fireEvent.press(screen.getByText('Learn how to connect'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText('npx qavio-cli')).toBeTruthy();
    fireEvent.press(screen.getByText('Two steps, under a minute'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByTestId('how-to-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('how-to-backdrop'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByTestId('how-to-sheet')).toBeNull();
  });
});

describe('entering the workspace', () => {
  it('stays until capabilities arrive, then brings the AI panel forward before replacing the route', async () => {
    const order: string[] = [];
    jest.spyOn(innerApi, 'showAIChat').mockImplementation(() => void order.push('showAIChat'));
    router.replace.mockImplementation((path: string) => void order.push(`replace ${path}`));
    await show();
    act(() => connection.setLink({ status: 'connected' }));
    expect(order).toEqual([]);
    act(() => connection.setLink({ capabilities: { hostname: 'laptop', rootDir: '/src' } }));
    expect(order).toEqual(['showAIChat', 'replace /workspace']);
  });
});
