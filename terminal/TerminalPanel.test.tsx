import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConnectionProvider } from '../app_core/connection/ConnectionProvider';
import { createScriptedConnection, ok, pairedSession, type ScriptedConnection } from '../app_core/connection/testing/scriptedConnection';
import { SessionRegistryProvider, useSessionRegistry } from '../app_core/plugins/SessionRegistryProvider';
import * as transcribe from '../app_core/api/transcribeAudio';
import TerminalPanel from './TerminalPanel';

jest.mock('../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));
// No phone here: the keyboard is a fake, and the grid is drawn with views.
jest.mock('../app_core/platform/keyboard', () => ({ keyboard: require('../app_core/platform/keyboard.fake').createFakeKeyboard() }));
const mockKeyboard = require('../app_core/platform/keyboard').keyboard;
// A microphone that always grants and records nothing.
jest.mock('../app_core/platform/recorder', () => ({
  recorder: {
    requestPermission: async () => true,
    start: async () => ({ stop: async () => 'file://rec.m4a', release: () => {} }),
    readAsBase64: async () => 'AAAA',
  },
}));
const mockGridDraws = { count: 0 };
jest.mock('./components/CanvasTerminalGrid', () => {
  const { TerminalGrid } = require('./components/TerminalGrid');
  return {
    CanvasTerminalGrid: (props: object) => {
      mockGridDraws.count++;
      return <TerminalGrid {...props} />;
    },
  };
});

const row = (text: string) => [...text.padEnd(10)].map((char) => ({ char, fg: 'default', bg: 'default' }));
const stateOf = (terminalId: string, lines: Record<number, string>, over: object = {}) => ({
  terminalId,
  cols: 10,
  rows: 3,
  cursorX: 0,
  cursorY: 0,
  cells: Object.fromEntries(Object.entries(lines).map(([k, t]) => [k, row(t)])),
  ...over,
});

let registry: ReturnType<typeof useSessionRegistry>['registry'] | undefined;
function RegistryProbe() {
  registry = useSessionRegistry().registry;
  return null;
}

function mount(conn: ScriptedConnection, extra?: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
    <ConnectionProvider store={conn}>
      <SessionRegistryProvider>
        <TerminalPanel instanceId="terminal-1" isActive bottomBarHeight={60} />
        <RegistryProbe />
        {extra}
      </SessionRegistryProvider>
    </ConnectionProvider>
    </SafeAreaProvider>,
  );
}

const spawns = (conn: ScriptedConnection) => conn.requests.filter((r) => r.method === 'spawn');
const flush = async (ms = 0) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
};

describe('TerminalPanel', () => {
  let ids: number;
  let conn: ScriptedConnection;
  beforeEach(() => {
    jest.useFakeTimers();
    ids = 0;
    mockGridDraws.count = 0;
    conn = createScriptedConnection({
      link: { status: 'connected' },
      sessions: [pairedSession({ sessionPassword: 'ssh_a', isSsh: true, hostname: 'box.example' })],
      replies: {
        'terminal.list': ok({ terminals: [] }),
        'terminal.spawn': () => ok({ terminalId: `t${++ids}` }),
        'terminal.resize': ok({}),
        'terminal.kill': ok({}),
      },
    });
  });
  afterEach(() => jest.useRealTimers());

  it('opens one local terminal on the first connection at 80 × 24, with no picker though SSH targets exist', async () => {
    mount(conn);
    await flush();
    await flush();
    expect(spawns(conn).map((r) => r.params)).toEqual([{ cols: 80, rows: 24 }]);
    expect(screen.queryByTestId('terminal-picker')).toBeNull();
    expect(registry?.get('terminal')?.sessions).toMatchObject([{ title: 'Terminal', terminalId: 't1' }]);
  });

  it('takes back terminals the computer still runs instead of opening another', async () => {
    conn.reply('terminal.list', ok({ terminals: [{ terminalId: 'old', title: 'vim' }] }));
    mount(conn);
    await flush();
    await flush();
    expect(spawns(conn)).toEqual([]);
    expect(registry?.get('terminal')).toMatchObject({ sessions: [{ title: 'vim', terminalId: 'old' }], activeSessionId: expect.any(String) });
  });

  it('draws many states of the active terminal in one frame once, and stores a hidden one without a redraw', async () => {
    mount(conn);
    await flush();
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    const before = mockGridDraws.count;
    act(() => {
      for (let i = 0; i < 10; i++) conn.push('terminal', 'state', stateOf('t1', { 0: `line ${i}` }));
      conn.push('terminal', 'state', stateOf('nobody', { 0: 'hidden' }));
    });
    expect(mockGridDraws.count).toBe(before);
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(mockGridDraws.count - before).toBe(1);
    // The cursor cell is a run of its own, so the rest of the line is one text.
    expect(screen.getByText(/^ine 9 *$/)).toBeTruthy();
  });

  it('writes the toolbar Ctrl then a typed c as 0x03, releasing Ctrl', async () => {
    mount(conn);
    await flush();
    await flush();
    act(() => conn.push('terminal', 'state', stateOf('t1', { 0: '$' }, { scrollbackLength: 50 })));
    await flush(20);
    fireEvent.press(screen.getByTestId('toolbar-key-Ctrl'));
    fireEvent.changeText(screen.getByTestId('terminal-hidden-input'), 'c');
    expect(conn.fireData.mock.calls).toEqual([['terminal', 'write', { terminalId: 't1', data: '\x03' }]]);
  });

  it('closes a session whose process exited, without a kill, and shows the empty panel', async () => {
    mount(conn);
    await flush();
    await flush();
    act(() => conn.push('terminal', 'exit', { terminalId: 't1', code: 0 }));
    await flush();
    expect(conn.requests.filter((r) => r.method === 'kill')).toEqual([]);
    expect(screen.getByText('No terminals open')).toBeTruthy();
    expect(mockKeyboard.dismissed).toBeGreaterThan(0);
  });

  it('refuses a saved SSH target whose host would pass ssh an option', async () => {
    conn.sessions = [pairedSession({ sessionPassword: 'ssh_evil', isSsh: true, hostname: '-oProxyCommand=touch /tmp/x' })];
    mount(conn);
    await flush();
    await flush();
    fireEvent.press(screen.getByTestId('toolbar-key-Esc'));
    act(() => registry!.get('terminal')!.onCreateSession());
    await flush();
    fireEvent.press(screen.getByTestId('terminal-target-ssh_evil'));
    await flush(500);
    expect(spawns(conn)).toHaveLength(1);
    expect(conn.fireData.mock.calls.filter(([, , p]) => String((p as { data: string }).data).includes('ssh'))).toEqual([]);
  });

  it('puts dictated text into the quick input, sending nothing, and a second send while transcribing asks once', async () => {
    const spy = jest.spyOn(transcribe, 'transcribeAudio').mockResolvedValue('ls -la');
    mount(conn);
    await flush();
    await flush();
    fireEvent.press(screen.getByTestId('toolbar-mic'));
    await flush();
    fireEvent.press(screen.getByTestId('voice-send'));
    fireEvent.press(screen.getByTestId('voice-send'));
    await flush();
    await flush(60);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('quick-input').props.value).toBe('ls -la');
    expect(conn.fireData).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
