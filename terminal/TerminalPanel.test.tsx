import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { TextInput } from 'react-native';

import { expectConsole } from '../jest/console';
import { createScriptedConnection, failed, ok, pairedSession, type ScriptedConnection } from '../app_core/connection/testing/scriptedConnection';
import { useSessionRegistry } from '../app_core/plugins/SessionRegistryProvider';
import { AppTestProviders } from '../app_core/startup/testing/AppTestProviders';
import * as transcribe from '../app_core/api/transcribeAudio';
import * as alerts from '../app_core/platform/alerts';
import type { FakeRecorder } from '../app_core/platform/recorder.fake';
import type { Recording } from '../app_core/platform/recorder.types';
import TerminalPanel from './TerminalPanel';
import { CURSOR_BLINK_MS, type TerminalSession } from './useTerminalSessions';

jest.mock('../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));
// No phone here: the keyboard is a fake, and the grid is drawn with views.
jest.mock('../app_core/platform/keyboard', () => ({ keyboard: require('../app_core/platform/keyboard.fake').createFakeKeyboard() }));
const mockKeyboard = require('../app_core/platform/keyboard').keyboard;
// A microphone that grants, records a fixed file and logs its calls.
jest.mock('../app_core/platform/recorder', () => require('../app_core/platform/recorder.fake'));
const mockRecorder = require('../app_core/platform/recorder').recorder as FakeRecorder;
const mockGridDraws = { count: 0 };
// Set, it stands for a browser's canvas taking over from the first renderer.
const mockCanvas = { loaded: false };
jest.mock('./components/CanvasTerminalGrid', () => {
  const { View } = require('react-native');
  const { TerminalGrid } = require('./components/TerminalGrid');
  return {
    CanvasTerminalGrid: (props: object) => {
      mockGridDraws.count++;
      return mockCanvas.loaded ? <View testID="terminal-canvas" /> : <TerminalGrid {...props} />;
    },
  };
});
// Counts the panel's own renders: its header is drawn by every one of them.
const mockPanelRenders = { count: 0 };
jest.mock('../workspace_shell/shared/PluginHeader', () => {
  const actual = jest.requireActual('../workspace_shell/shared/PluginHeader');
  return {
    ...actual,
    PluginHeader: (props: object) => {
      mockPanelRenders.count++;
      return <actual.PluginHeader {...props} />;
    },
  };
});
const webKeyboard = jest.requireActual('../app_core/platform/keyboard.web').keyboard;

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
    <AppTestProviders connection={conn}>
      <TerminalPanel instanceId="terminal-1" isActive bottomBarHeight={60} />
      <RegistryProbe />
      {extra}
    </AppTestProviders>,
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
    mockCanvas.loaded = false;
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
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    mockRecorder.reset();
  });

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

  it('draws a burst of states of the active terminal once, the first at once, and stores a hidden one without a redraw', async () => {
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
    expect(mockGridDraws.count - before).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(mockGridDraws.count - before).toBe(1);
    // The cursor cell is a run of its own, so the rest of the line is one text.
    expect(screen.getByText(/^ine 9 *$/)).toBeTruthy();
  });

  it('draws a state after a quiet spell at once, and one close behind another at the next frame', async () => {
    mount(conn);
    await flush();
    await flush();
    await flush(100);
    const before = mockGridDraws.count;
    act(() => conn.push('terminal', 'state', stateOf('t1', { 0: 'echo a' })));
    expect(mockGridDraws.count - before).toBe(1);
    await flush(30);
    act(() => conn.push('terminal', 'state', stateOf('t1', { 0: 'echo b' })));
    expect(mockGridDraws.count - before).toBe(1);
    await flush(20);
    expect(mockGridDraws.count - before).toBe(2);
    expect(screen.getByText(/^cho b *$/)).toBeTruthy();
  });

  it('redraws the grid alone for a state and for a blink, and the next key reads the modes that state set', async () => {
    mount(conn);
    await flush();
    await flush();
    await flush(20);
    const panelBefore = mockPanelRenders.count;
    const gridBefore = mockGridDraws.count;
    act(() => conn.push('terminal', 'state', stateOf('t1', { 0: 'vim' }, { appCursorKeys: true })));
    await flush(20);
    expect([mockGridDraws.count - gridBefore, mockPanelRenders.count - panelBefore]).toEqual([1, 0]);
    await flush(CURSOR_BLINK_MS);
    expect([mockGridDraws.count - gridBefore, mockPanelRenders.count - panelBefore]).toEqual([2, 0]);
    fireEvent(screen.getByTestId('terminal-hidden-input'), 'keyPress', { nativeEvent: { key: 'ArrowUp' } });
    act(() => conn.push('terminal', 'state', stateOf('t1', { 0: '$' })));
    await flush(20);
    fireEvent(screen.getByTestId('terminal-hidden-input'), 'keyPress', { nativeEvent: { key: 'ArrowUp' } });
    expect(conn.fireData.mock.calls.map(([, , p]) => (p as { data: string }).data)).toEqual(['\x1bOA', '\x1b[A']);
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

  it('in a browser, takes every key typed from the first prompt on, through the focus after the spawn and the canvas taking over', async () => {
    // Keys go where a browser sends them: to the field holding the focus, or nowhere.
    type Field = { props: { testID?: string } };
    let focused: string | undefined;
    const fields = TextInput.prototype as unknown as { focus(): void; blur(): void };
    jest.spyOn(fields, 'focus').mockImplementation(function (this: Field) {
      focused = this.props.testID;
    });
    jest.spyOn(fields, 'blur').mockImplementation(function (this: Field) {
      if (focused === this.props.testID) focused = undefined;
    });
    jest.spyOn(mockKeyboard, 'focusWithKeyboard').mockImplementation(webKeyboard.focusWithKeyboard);
    mount(conn);
    await flush();
    await flush();
    act(() => conn.push('terminal', 'state', stateOf('t1', { 0: '$' })));
    await flush(20);
    const hidden = () => screen.UNSAFE_getAllByType(TextInput).find((field) => field.props.testID === 'terminal-hidden-input')!;
    const first = hidden().instance as TextInput;
    // The prompt is up: the user clicks into the field and types a key every 30 ms, the shell
    // echoing each; halfway through the canvas takes over.
    first.focus();
    let text = '';
    for (const [i, key] of [...'echo hello', 'Enter'].entries()) {
      if (i === 5) mockCanvas.loaded = true;
      if (focused === 'terminal-hidden-input') {
        if (key === 'Enter') fireEvent(screen.getByTestId('terminal-hidden-input'), 'submitEditing');
        else fireEvent.changeText(screen.getByTestId('terminal-hidden-input'), (text += key));
      }
      act(() => conn.push('terminal', 'state', stateOf('t1', { 0: `$ ${text}` })));
      await flush(30);
    }
    const written = conn.fireData.mock.calls.filter(([, method]) => method === 'write').map(([, , p]) => (p as { data: string }).data);
    expect(written.join('')).toBe('echo hello\r');
    expect(screen.getByTestId('terminal-canvas')).toBeTruthy();
    expect(hidden().instance).toBe(first);
    expect(focused).toBe('terminal-hidden-input');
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

  const entry = () => registry!.get('terminal')!;
  // The panel registers its own sessions, which carry their terminal ids.
  const terminalsListed = () => (entry().sessions as TerminalSession[]).map((session) => session.terminalId);
  // The panel with `count` local terminals t1..tN, the last one active; no SSH targets, so a new
  // session opens at once.
  const openTerminals = async (count: number) => {
    conn.sessions = [];
    mount(conn);
    await flush();
    await flush();
    for (let i = 1; i < count; i++) {
      act(() => entry().onCreateSession());
      await flush();
      await flush();
    }
    return entry().sessions.map((session) => session.id);
  };
  const activeTerminal = () => (entry().sessions as TerminalSession[]).find((session) => session.id === entry().activeSessionId)?.terminalId;
  const kills = () => conn.requests.filter((r) => r.method === 'kill').map((r) => (r.params as { terminalId: string }).terminalId);

  describe('closing and ending sessions', () => {
    it.each([
      { name: 'closing the first while it is active', index: 0, how: 'close', nowActive: 't2', killed: ['t1'] },
      { name: 'closing the third while it is active', index: 2, how: 'close', nowActive: 't2', killed: ['t3'] },
      { name: 'the active third exiting', index: 2, how: 'exit', nowActive: 't2', killed: [] },
      { name: 'the active first exiting', index: 0, how: 'exit', nowActive: 't2', killed: [] },
    ])('$name shows $nowActive next', async ({ index, how, nowActive, killed }) => {
      const ids = await openTerminals(3);
      act(() => entry().onSessionPress(ids[index]));
      if (how === 'close') act(() => entry().onSessionClose(ids[index]));
      else act(() => conn.push('terminal', 'exit', { terminalId: `t${index + 1}`, code: 0 }));
      await flush();
      await flush();
      expect(terminalsListed()).toEqual(['t1', 't2', 't3'].filter((_, i) => i !== index));
      expect(activeTerminal()).toBe(nowActive);
      expect(kills()).toEqual(killed);
    });

    it('shows the empty panel with its button after the only session is closed', async () => {
      const [only] = await openTerminals(1);
      act(() => entry().onSessionClose(only));
      await flush();
      expect(screen.getByText('No terminals open')).toBeTruthy();
      expect(screen.getByText('Open New Terminal')).toBeTruthy();
      expect(entry().activeSessionId).toBeNull();
    });

    it('drops a session whose spawn failed, shows the computer\'s reason, and shows the one before it', async () => {
      expectConsole('error', 'Failed to spawn terminal:');
      const error = jest.spyOn(console, 'error');
      const shown = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
      await openTerminals(2);
      const reason = 'Terminals need node-pty, which is not built on this computer: install python3, make and g++ (build-essential), then run npm install again';
      conn.reply('terminal.spawn', failed('ESPAWN', reason));
      act(() => entry().onCreateSession());
      await flush();
      await flush();
      expect(terminalsListed()).toEqual(['t1', 't2']);
      expect(activeTerminal()).toBe('t2');
      expect(shown.mock.calls).toEqual([['Terminal', reason]]);
      expect(error).toHaveBeenCalledWith('Failed to spawn terminal:', expect.objectContaining({ message: reason }));
    });
  });

  describe('sizing', () => {
    // 410 × 540 points: (410 − 24) / 7.224 → 53, less one, is 52 columns; (540 − 16) / 17.4 → 30 rows.
    const layOut = (sessionId: string, width = 410, height = 540) =>
      act(() => fireEvent(screen.getByTestId(`terminal-session-${sessionId}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
    const resizes = () => conn.requests.filter((r) => r.method === 'resize').map((r) => r.params);

    it('resizes each running terminal once per change of the grid, and none that has exited', async () => {
      const ids = await openTerminals(3);
      act(() => conn.push('terminal', 'exit', { terminalId: 't2', code: 1 }));
      await flush();
      await flush();
      layOut(ids[2]);
      layOut(ids[2]);
      await flush();
      expect(resizes()).toEqual([
        { terminalId: 't1', cols: 52, rows: 30 },
        { terminalId: 't3', cols: 52, rows: 30 },
      ]);
    });

    it('resizes a terminal at once whose spawn answered after the grid changed', async () => {
      const [first] = await openTerminals(1);
      let answer: (reply: ReturnType<typeof ok>) => void = () => {};
      conn.reply('terminal.spawn', () => new Promise((resolve) => (answer = resolve)));
      act(() => entry().onCreateSession());
      await flush();
      // The new session is active but has no terminal yet; the first one's view is what lays out.
      act(() => entry().onSessionPress(first));
      layOut(first);
      await flush();
      expect(spawns(conn).map((r) => r.params)).toEqual([{ cols: 80, rows: 24 }, { cols: 80, rows: 24 }]);
      await act(async () => answer(ok({ terminalId: 'late' })));
      await flush();
      expect(resizes()).toEqual([
        { terminalId: 't1', cols: 52, rows: 30 },
        { terminalId: 'late', cols: 52, rows: 30 },
      ]);
    });

    it('in a browser, sizes the terminals from a view that was hidden when it mounted, once it is shown', async () => {
      conn.reply('terminal.list', ok({ terminals: [{ terminalId: 'old1' }, { terminalId: 'old2' }] }));
      mount(conn);
      await flush();
      await flush();
      const [first, second] = entry().sessions.map((session) => session.id);
      // A browser watches the size only of the views that had a layout handler when they mounted,
      // and tells each one through the handler it has when its size changes.
      const view = (id: string) => screen.getByTestId(`terminal-session-${id}`, { includeHiddenElements: true });
      const watched = [first, second].filter((id) => typeof view(id).props.onLayout === 'function');
      act(() => entry().onSessionPress(second));
      await flush();
      // The window changes: the shown view takes the area, the hidden one has no size.
      for (const id of watched) {
        const [width, height] = id === second ? [410, 540] : [0, 0];
        act(() => fireEvent(view(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
      }
      await flush();
      expect(resizes()).toEqual([
        { terminalId: 'old1', cols: 52, rows: 30 },
        { terminalId: 'old2', cols: 52, rows: 30 },
      ]);
    });
  });

  it('keeps its sessions and screens across a dropped link, closing the inputs and releasing Ctrl, and opens nothing new', async () => {
    conn.reply('terminal.list', ok({ terminals: [] }));
    await openTerminals(1);
    conn.reply('terminal.list', ok({ terminals: [{ terminalId: 't1' }] }));
    act(() => conn.push('terminal', 'state', stateOf('t1', { 1: 'kept' })));
    await flush(20);
    const reconnect = async () => {
      act(() => conn.setLink({ status: 'disconnected' }));
      await flush();
      act(() => conn.setLink({ status: 'connected' }));
      await flush();
      await flush();
    };

    fireEvent.press(screen.getByTestId('toolbar-key-Ctrl'));
    fireEvent.press(screen.getByTestId('toolbar-quick-input'));
    fireEvent.changeText(screen.getByTestId('quick-input'), 'half typed');
    await reconnect();
    expect(screen.queryByTestId('quick-input')).toBeNull();
    fireEvent.changeText(screen.getByTestId('terminal-hidden-input'), 'c');
    expect(conn.fireData.mock.calls.at(-1)).toEqual(['terminal', 'write', { terminalId: 't1', data: 'c' }]);

    fireEvent.press(screen.getByTestId('toolbar-mic'));
    await flush();
    expect(screen.getByTestId('voice-panel')).toBeTruthy();
    await reconnect();
    expect(screen.queryByTestId('voice-panel')).toBeNull();
    expect(mockRecorder.calls).toEqual([['requestPermission'], ['start'], ['release']]);

    expect(spawns(conn)).toHaveLength(1);
    expect(terminalsListed()).toEqual(['t1']);
    expect(screen.getByText(/^kept/)).toBeTruthy();
  });

  describe('voice input going wrong', () => {
    const openMic = async () => {
      fireEvent.press(screen.getByTestId('toolbar-mic'));
      await flush();
      await flush();
    };
    const send = async () => {
      fireEvent.press(screen.getByTestId('voice-send'));
      await flush();
      await flush();
    };

    it.each([
      [
        'a refused permission',
        () => void (mockRecorder.state.permission = false),
        ['Microphone Permission Required', expect.stringContaining('speak commands instead of typing')],
        null,
      ],
      ['a failing permission request', () => jest.spyOn(mockRecorder, 'requestPermission').mockRejectedValueOnce(new Error('no audio session')), null, 'Terminal mic start error:'],
      ['a recording that cannot start', () => void (mockRecorder.state.startError = new Error('busy')), ['Mic Input', 'Failed to start recording.'], 'Mic recording start error:'],
    ])('closes the panel after %s, back to the key row', async (_name, arrange, alert, logged) => {
      const shown = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
      if (logged !== null) expectConsole('error', logged);
      const error = jest.spyOn(console, 'error');
      mount(conn);
      await flush();
      await flush();
      arrange();
      await openMic();
      expect(screen.queryByTestId('voice-panel')).toBeNull();
      expect(screen.getByTestId('toolbar-key-Esc')).toBeTruthy();
      expect(shown.mock.calls).toEqual(alert === null ? [] : [alert]);
      if (logged === null) expect(error).not.toHaveBeenCalled();
      else expect(error).toHaveBeenCalledWith(logged, expect.any(Error));
      expect(mockRecorder.calls.filter(([call]) => call === 'stop' || call === 'readAsBase64')).toEqual([]);
    });

    it('stays open and idle after the service fails, so a further send asks nothing, and tells the user nothing', async () => {
      const shown = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
      expectConsole('error', 'Terminal voice transcription error:');
      const error = jest.spyOn(console, 'error');
      const asked = jest.spyOn(transcribe, 'transcribeAudio').mockRejectedValue(new Error('Transcription failed (500)'));
      mount(conn);
      await flush();
      await flush();
      await openMic();
      await send();
      await send();
      expect(screen.getByTestId('voice-panel')).toBeTruthy();
      expect(screen.getByTestId('voice-send').props.accessibilityState?.disabled).toBeFalsy();
      expect(asked).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledWith('Terminal voice transcription error:', expect.objectContaining({ message: 'Transcription failed (500)' }));
      expect(shown).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('voice-cancel'));
      expect(screen.queryByTestId('voice-panel')).toBeNull();
    });

    it('loses the recording quietly when stopping it fails', async () => {
      expectConsole('warn', '[terminal] failed to stop mic recording');
      const warn = jest.spyOn(console, 'warn');
      const asked = jest.spyOn(transcribe, 'transcribeAudio');
      jest.spyOn(mockRecorder, 'start').mockResolvedValueOnce({ stop: () => Promise.reject(new Error('stuck')), release: () => {} });
      mount(conn);
      await flush();
      await flush();
      await openMic();
      await send();
      expect(warn).toHaveBeenCalledWith('[terminal] failed to stop mic recording', expect.objectContaining({ message: 'stuck' }));
      expect(asked).not.toHaveBeenCalled();
      expect(conn.fireData).not.toHaveBeenCalled();
    });

    it('closes on an empty transcription without opening the quick input', async () => {
      jest.spyOn(transcribe, 'transcribeAudio').mockResolvedValue('');
      mount(conn);
      await flush();
      await flush();
      await openMic();
      await send();
      await flush(60);
      expect(screen.queryByTestId('voice-panel')).toBeNull();
      expect(screen.queryByTestId('quick-input')).toBeNull();
      expect(screen.getByTestId('toolbar-key-Esc')).toBeTruthy();
    });

    it('stops a recording that finishes starting after a Cancel, and discards the file of a cancelled one', async () => {
      const log: string[] = [];
      let started: (recording: Recording) => void = () => {};
      jest.spyOn(mockRecorder, 'start').mockImplementationOnce(() => new Promise((resolve) => (started = resolve)));
      mount(conn);
      await flush();
      await flush();
      await openMic();
      fireEvent.press(screen.getByTestId('voice-cancel'));
      expect(screen.queryByTestId('voice-panel')).toBeNull();
      started({ stop: async () => (log.push('late stop'), 'blob:late'), release: () => void log.push('late release') });
      await flush();
      expect(log).toEqual(['late release']);

      // A recording that did start, cancelled: stopped, and its file thrown away.
      await openMic();
      fireEvent.press(screen.getByTestId('voice-cancel'));
      await flush();
      expect(mockRecorder.calls.slice(-3)).toEqual([['start'], ['stop'], ['discard', 'file:///rec-1.m4a']]);
      expect(log).toEqual(['late release']);
    });

    it('drops a recording under way when a terminal is created', async () => {
      await openTerminals(1);
      await openMic();
      act(() => entry().onCreateSession());
      await flush();
      await flush();
      expect(screen.queryByTestId('voice-panel')).toBeNull();
      expect(mockRecorder.calls).toEqual([['requestPermission'], ['start'], ['release']]);
    });
  });
});
