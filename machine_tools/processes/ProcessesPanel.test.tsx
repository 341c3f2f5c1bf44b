import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ManagedProcess } from '@qavio/protocol';
import { createScriptedConnection, failed, ok } from '../../app_core/connection/testing/scriptedConnection';
import { deferred, renderPanel, sent, settle, spyAlerts } from '../shared/testing/panelHarness';
import ProcessesPanel from './ProcessesPanel';

jest.mock('../../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

const NOW = Date.UTC(2025, 0, 1, 12, 0, 0);
const proc = (pid: number, command: string, status = 'running', over: Partial<ManagedProcess> = {}): ManagedProcess => ({
  pid,
  command,
  status,
  startTime: NOW - 61_000,
  cwd: '/home/me/app',
  channel: `proc-${pid}`,
  ...over,
});
const LIST = [proc(101, 'npm run dev'), proc(202, 'node server.js', 'stopped'), proc(303, 'python -m http.server', 'exited')];

const connection = createScriptedConnection({
  link: { status: 'connected' },
  replies: {
    'processes.list': ok({ processes: LIST }),
    'processes.spawn': ok(proc(404, 'x')),
    'processes.kill': ok({}),
    'processes.getOutput': (r) => ok({ output: `output of ${(r.params as { channel: string }).channel}` }),
    'processes.clearOutput': ok({}),
  },
});

let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  connection.reset();
  alerts = spyAlerts();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show() {
  const view = renderPanel(connection, ProcessesPanel);
  await settle();
  return view;
}

const rows = () => screen.queryAllByTestId(/^process-row-/).map((r) => Number(r.props.testID.slice('process-row-'.length)));
const paramsOf = (method: string) => connection.requests.filter((r) => r.ns === 'processes' && r.method === method).map((r) => r.params);

async function spawnWith(fields: { command: string; args?: string; path?: string }) {
  fireEvent.press(screen.getByTestId('processes-spawn-toggle'));
  fireEvent.changeText(screen.getByTestId('spawn-command'), fields.command);
  if (fields.args !== undefined) fireEvent.changeText(screen.getByTestId('spawn-args'), fields.args);
  if (fields.path !== undefined) fireEvent.changeText(screen.getByTestId('spawn-path'), fields.path);
  fireEvent.press(screen.getByTestId('spawn-submit'));
  await settle();
}

describe('list', () => {
  it('shows each process with its pid and uptime, and a footer counting running entries of the whole list', async () => {
    await show();
    expect(rows()).toEqual([101, 202, 303]);
    expect(screen.getByTestId('process-row-101')).toHaveTextContent('npm run dev· 101 · 1m 1s');
    expect(screen.getByTestId('processes-footer')).toHaveTextContent('3 processes · 1 running');

    fireEvent.press(screen.getByTestId('processes-search-toggle'));
    fireEvent.changeText(screen.getByTestId('processes-search'), '202');
    expect(rows()).toEqual([202]);
    expect(screen.getByTestId('processes-footer')).toHaveTextContent('1 process · 1 running');
  });

  it('keeps the filter after its bar closes, and says "No matching processes"', async () => {
    await show();
    fireEvent.press(screen.getByTestId('processes-search-toggle'));
    fireEvent.changeText(screen.getByTestId('processes-search'), 'zzz');
    fireEvent.press(screen.getByTestId('processes-search-toggle'));
    expect(screen.queryByTestId('processes-search')).toBeNull();
    expect(screen.getByTestId('processes-empty')).toHaveTextContent('No matching processes');
    expect(screen.getByTestId('processes-footer')).toHaveTextContent('0 processes · 1 running');
  });

  it('invites a start when nothing is managed', async () => {
    connection.reply('processes.list', ok({ processes: [] }));
    await show();
    expect(screen.getByTestId('processes-empty')).toHaveTextContent('No managed processesTap + to spawn a new process');
  });

  it('opening the filter closes and empties the start form; opening the form closes the filter', async () => {
    await show();
    fireEvent.press(screen.getByTestId('processes-spawn-toggle'));
    fireEvent.changeText(screen.getByTestId('spawn-command'), 'node');
    fireEvent.press(screen.getByTestId('processes-search-toggle'));
    expect(screen.queryByTestId('spawn-form')).toBeNull();
    fireEvent.press(screen.getByTestId('processes-spawn-toggle'));
    expect(screen.queryByTestId('processes-search')).toBeNull();
    expect(screen.getByTestId('spawn-command').props.value).toBe('');
  });
});

describe('start', () => {
  it.each<[string, { command: string; args?: string; path?: string }, unknown]>([
    ['splits arguments at every space', { command: '  npm ', args: 'run dev --port 3000' }, { command: 'npm', args: ['run', 'dev', '--port', '3000'] }],
    ['sends an empty list for blank arguments', { command: 'npm', args: '   ' }, { command: 'npm', args: [] }],
    ['keeps the empty argument of a double space', { command: 'echo', args: 'a  b' }, { command: 'echo', args: ['a', '', 'b'] }],
    ['sends a whole command line as one command', { command: 'npm run dev' }, { command: 'npm run dev', args: [] }],
    ['sends the trimmed path as cwd', { command: 'ls', path: ' /tmp/x ' }, { command: 'ls', args: [], cwd: '/tmp/x' }],
  ])('%s', async (_case, fields, params) => {
    await show();
    await spawnWith(fields);
    expect(paramsOf('spawn')).toEqual([params]);
  });

  it('closes and empties the form after a start, then reloads the list', async () => {
    await show();
    await spawnWith({ command: 'npm', args: 'start' });
    expect(screen.queryByTestId('spawn-form')).toBeNull();
    expect(sent(connection, 'processes.list')).toBe(2);
    fireEvent.press(screen.getByTestId('processes-spawn-toggle'));
    expect(screen.getByTestId('spawn-command').props.value).toBe('');
  });

  it('does nothing for a blank command', async () => {
    await show();
    await spawnWith({ command: '   ' });
    fireEvent(screen.getByTestId('spawn-args'), 'submitEditing');
    await settle();
    expect(paramsOf('spawn')).toEqual([]);
  });

  it.each([
    ['Command not found: nodee', '"nodee" not found — check the command and try again.'],
    ['spawn nodee ENOENT', '"nodee" not found — check the command and try again.'],
    ['No Such file', '"nodee" not found — check the command and try again.'],
    ['Working folder does not exist: /nope', 'Couldn\'t start "nodee".'],
    ['Permission denied: nodee', 'Couldn\'t start "nodee".'],
  ])('a refusal "%s" reads %j and keeps the form', async (message, banner) => {
    connection.reply('processes.spawn', failed('ENOENT', message));
    await show();
    await spawnWith({ command: ' nodee', args: 'x' });
    expect(screen.getByTestId('error-banner')).toHaveTextContent(banner);
    expect(screen.getByTestId('spawn-command').props.value).toBe(' nodee');
    expect(screen.getByTestId('spawn-args').props.value).toBe('x');
  });

  it('disables Spawn while a start is in flight', async () => {
    const held = deferred<ReturnType<typeof ok>>();
    connection.reply('processes.spawn', () => held.promise);
    await show();
    await spawnWith({ command: 'npm' });
    expect(screen.getByTestId('spawn-submit').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => held.resolve(ok(proc(9, 'npm'))));
  });
});

describe('detail', () => {
  async function open(pid: number) {
    fireEvent.press(screen.getByTestId(`process-row-${pid}`));
    await settle();
  }

  it('cuts a long command to 18 characters in the title and shows the entry as tapped', async () => {
    await show();
    await open(303);
    expect(screen.getByTestId('plugin-header')).toHaveTextContent('python -m http.ser…');
    expect(screen.getByTestId('process-detail-status')).toHaveTextContent('Exited');
    expect(screen.queryByTestId('process-kill')).toBeNull();
    expect(screen.getByTestId('process-detail')).toHaveTextContent(/WORKING DIR\/home\/me\/app/);

    // A later load changes nothing the detail view shows.
    connection.reply('processes.list', ok({ processes: [proc(303, 'python -m http.server', 'running')] }));
    await settle(5000);
    expect(screen.getByTestId('process-detail-status')).toHaveTextContent('Exited');
  });

  it('asks before a kill, then returns to the list without the entry before the computer answers', async () => {
    await show();
    await open(101);
    fireEvent.press(screen.getByTestId('process-kill'));
    const [title, message, buttons] = alerts.last();
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual([
      'Kill Process',
      'Are you sure you want to kill "npm run dev" (PID 101)?',
      [
        ['Cancel', 'cancel'],
        ['Kill', 'destructive'],
      ],
    ]);
    const held = deferred<ReturnType<typeof ok>>();
    connection.reply('processes.kill', () => held.promise);
    await alerts.press('Kill');
    expect(screen.queryByTestId('process-detail')).toBeNull();
    expect(rows()).toEqual([202, 303]);
    expect(paramsOf('kill')).toEqual([{ pid: 101 }]);
    await act(async () => held.resolve(ok({})));
  });

  it('reloads after a refused kill, then shows the refusal', async () => {
    connection.reply('processes.kill', failed('ENOENT', 'Process not found: 101'));
    await show();
    await open(101);
    fireEvent.press(screen.getByTestId('process-kill'));
    await alerts.press('Kill');
    await settle();
    expect(rows()).toEqual([101, 202, 303]);
    expect(sent(connection, 'processes.list')).toBe(2);
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Process not found: 101');
  });

  it('pulls the output on opening and on refresh only, keeping the text when a refresh or clear fails', async () => {
    await show();
    await open(101);
    expect(screen.getByTestId('process-output')).toHaveTextContent('output of proc-101');
    await settle(15_000);
    expect(paramsOf('getOutput')).toEqual([{ channel: 'proc-101' }]);

    connection.reply('processes.getOutput', failed('EIO', 'gone'));
    fireEvent.press(screen.getByTestId('output-refresh'));
    await settle();
    connection.reply('processes.clearOutput', failed('EIO', 'gone'));
    fireEvent.press(screen.getByTestId('output-clear'));
    await settle();
    expect(screen.getByTestId('process-output')).toHaveTextContent('output of proc-101');

    connection.reply('processes.clearOutput', ok({}));
    fireEvent.press(screen.getByTestId('output-clear'));
    await settle();
    expect(paramsOf('clearOutput')).toEqual([{ channel: 'proc-101' }, { channel: 'proc-101' }]);
    expect(screen.getByTestId('process-output')).toHaveTextContent('No output');
  });

  it('shows "No output" when the first fetch fails', async () => {
    connection.reply('processes.getOutput', failed('ENOENT', 'Output channel not found: proc-101'));
    await show();
    await open(101);
    expect(screen.getByTestId('process-output')).toHaveTextContent('No output');
  });

  it('drops an output reply that lands after the user has moved to another process', async () => {
    const slow = deferred<ReturnType<typeof ok>>();
    connection.reply('processes.getOutput', (r) => ((r.params as { channel: string }).channel === 'proc-101' ? slow.promise : ok({ output: 'output of proc-202' })));
    await show();
    await open(101);
    fireEvent.press(screen.getByTestId('plugin-header-back'));
    await open(202);
    expect(screen.getByTestId('process-output')).toHaveTextContent('output of proc-202');
    await act(async () => slow.resolve(ok({ output: 'output of proc-101' })));
    expect(screen.getByTestId('process-output')).toHaveTextContent('output of proc-202');
  });

  it('keeps the selection through a lost connection and shows the detail again on return', async () => {
    await show();
    await open(101);
    act(() => connection.setLink({ status: 'disconnected' }));
    expect(screen.getByTestId('not-connected')).toBeTruthy();
    expect(screen.queryByTestId('process-detail')).toBeNull();
    act(() => connection.setLink({ status: 'connected' }));
    await settle();
    expect(screen.getByTestId('process-detail')).toBeTruthy();
  });
});
