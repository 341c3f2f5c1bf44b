import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ListeningPort } from '@qavio/protocol';
import { createScriptedConnection, failed, ok } from '../../app_core/connection/testing/scriptedConnection';
import { innerApi } from '../../app_core/plugins/innerApi';
import { deferred, renderPanel, sent, settle, spyAlerts } from '../shared/testing/panelHarness';
import PortsPanel from './PortsPanel';

jest.mock('../../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

const entry = (port: number, process: string, pid = port + 1): ListeningPort => ({ port, pid, process, address: '127.0.0.1' });
const PORTS = [entry(8080, 'node'), entry(3000, 'python3'), entry(22, ''), entry(3001, 'node'), entry(5432, '')];

const connection = createScriptedConnection({ link: { status: 'connected' }, replies: { 'ports.list': ok({ ports: PORTS }) } });

let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  jest.useFakeTimers();
  connection.reset();
  alerts = spyAlerts();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show() {
  const view = renderPanel(connection, PortsPanel);
  await settle();
  return view;
}

const groupOrder = () => screen.queryAllByTestId(/^port-group-/).map((g) => g.props.testID.slice('port-group-'.length));
const rowPorts = () => screen.queryAllByTestId(/^port-row-/).map((r) => Number(r.props.testID.slice('port-row-'.length)));

describe('Ports tab', () => {
  it('groups by process in the order of each group\'s lowest port, nameless owners under "unknown"', async () => {
    await show();
    expect(groupOrder()).toEqual(['unknown', 'python3', 'node']);
    expect(within(screen.getByTestId('port-group-unknown')).getAllByTestId(/^port-row-/).map((r) => r.props.testID)).toEqual(['port-row-22', 'port-row-5432']);
    expect(rowPorts()).toEqual([22, 5432, 3000, 3001, 8080]);
    expect(screen.getByTestId('port-row-3000')).toHaveTextContent(':3000PID 3001 · 127.0.0.1');
  });

  it.each<[string, number[]]>([
    ['   ', [22, 5432, 3000, 3001, 8080]],
    [' 30', []],
    ['unknown', []],
    ['30', [3000, 3001]],
    ['NODE', [3001, 8080]],
  ])('search %j shows %j', async (query, ports) => {
    await show();
    fireEvent.press(screen.getByTestId('ports-search-toggle'));
    fireEvent.changeText(screen.getByTestId('ports-search'), query);
    expect(rowPorts()).toEqual(ports);
    expect(screen.queryByText('No listening ports') !== null).toBe(ports.length === 0);
  });

  it('empties the query when the search bar closes and when it opens again', async () => {
    await show();
    fireEvent.press(screen.getByTestId('ports-search-toggle'));
    fireEvent.changeText(screen.getByTestId('ports-search'), 'zzz');
    fireEvent.press(screen.getByTestId('ports-search-toggle'));
    expect(screen.queryByTestId('ports-search')).toBeNull();
    expect(rowPorts()).toHaveLength(5);
    fireEvent.press(screen.getByTestId('ports-search-toggle'));
    expect(screen.getByTestId('ports-search').props.value).toBe('');
  });

  it('removes every row of a killed port at once, before the reload answers, and shows a spinner meanwhile', async () => {
    connection.reply('ports.list', ok({ ports: [...PORTS, { ...entry(3000, 'python3'), address: '::1' }] }));
    await show();
    const kill = deferred<ReturnType<typeof ok>>();
    connection.reply('ports.kill', () => kill.promise);
    const reload = deferred<ReturnType<typeof ok>>();
    connection.reply('ports.list', () => reload.promise);

    fireEvent.press(screen.getAllByTestId('port-kill-3000')[0]);
    await settle();
    expect(screen.getAllByTestId('port-kill-3000').every((b) => b.props.accessibilityState.disabled)).toBe(true);
    await act(async () => kill.resolve(ok({})));
    expect(rowPorts()).toEqual([22, 5432, 3001, 8080]);
    expect(connection.requests.filter((r) => r.ns === 'ports').map((r) => [r.method, r.params])).toEqual([
      ['list', undefined],
      ['kill', { port: 3000 }],
      ['list', undefined],
    ]);
    await act(async () => reload.resolve(ok({ ports: PORTS.filter((p) => p.port !== 3000) })));
    expect(rowPorts()).toEqual([22, 5432, 3001, 8080]);
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused kill', () => failed('EPERM', 'Permission denied for pid 3001, which listens on port 3000'), 'Permission denied for pid 3001, which listens on port 3000'],
    ['a failed delivery', () => Promise.reject(new Error('socket closed')), 'Failed to kill port'],
  ])('alerts "Error" for %s and leaves the rows', async (_case, reply, message) => {
    await show();
    connection.reply('ports.kill', reply);
    fireEvent.press(screen.getByTestId('port-kill-3000'));
    await settle();
    expect(alerts.last()).toEqual(['Error', message, undefined]);
    expect(rowPorts()).toContain(3000);
    expect(screen.getByTestId('port-kill-3000').props.accessibilityState.disabled).toBe(false);
    expect(sent(connection, 'ports.list')).toBe(1);
  });

  it('shows the spinner again for the header refresh only, and "No listening ports" under the banner before any success', async () => {
    connection.reply('ports.list', failed('EIO', 'cannot read /proc'));
    await show();
    expect(screen.getByTestId('error-banner')).toHaveTextContent('cannot read /proc');
    expect(screen.getByText('No listening ports')).toBeTruthy();
    const held = deferred<ReturnType<typeof ok>>();
    connection.reply('ports.list', () => held.promise);
    fireEvent.press(screen.getByTestId('ports-refresh'));
    await settle();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => held.resolve(ok({ ports: PORTS })));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(rowPorts()).toHaveLength(5);
  });

  it('keeps the list, the tab and the query through a lost connection and shows them at once on return', async () => {
    await show();
    fireEvent.press(screen.getByTestId('ports-search-toggle'));
    fireEvent.changeText(screen.getByTestId('ports-search'), 'node');
    act(() => connection.setLink({ status: 'disconnected' }));
    expect(screen.getByTestId('not-connected')).toBeTruthy();
    expect(screen.queryByTestId('ports-tab-ports')).toBeNull();
    const held = deferred<ReturnType<typeof ok>>();
    connection.reply('ports.list', () => held.promise);
    act(() => connection.setLink({ status: 'connected' }));
    await settle();
    expect(screen.getByTestId('ports-search').props.value).toBe('node');
    expect(rowPorts()).toEqual([3001, 8080]);
    expect(sent(connection, 'ports.list')).toBe(2);
  });
});

describe('Preview tab', () => {
  async function showPreview(tracked: number[] = [], live: number[] = []) {
    connection.setLink({ trackedProxyPorts: tracked, discoveredProxyPorts: live });
    await show();
    fireEvent.press(screen.getByTestId('ports-tab-preview'));
  }
  const openForm = () => fireEvent.press(screen.getByTestId('preview-add'));

  it('lists tracked ports in numeric order, live ones with an Open that reaches the browser', async () => {
    const navigate = jest.spyOn(innerApi, 'navigateBrowser').mockImplementation(() => {});
    await showPreview([3000, 800, 10000], [3000]);
    expect(screen.getAllByTestId(/^tracked-row-/).map((r) => r.props.testID)).toEqual(['tracked-row-800', 'tracked-row-3000', 'tracked-row-10000']);
    expect(screen.getByTestId('tracked-row-800')).toHaveTextContent(/Waiting/);
    expect(screen.getByTestId('tracked-row-3000')).toHaveTextContent(/Live/);
    fireEvent.press(screen.getByTestId('tracked-open-800'));
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tracked-open-3000'));
    expect(navigate).toHaveBeenCalledWith('http://localhost:3000');
    act(() => connection.setLink({ discoveredProxyPorts: [800, 3000] }));
    expect(screen.getByTestId('tracked-row-800')).toHaveTextContent(/Live/);
  });

  it('shows the empty state with no tracked port', async () => {
    await showPreview();
    expect(screen.getByTestId('preview-empty')).toHaveTextContent('No tracked portsAdd a port to start previewing');
  });

  it('keeps only digits in the port field and clears the error line on typing', async () => {
    await showPreview();
    openForm();
    fireEvent(screen.getByTestId('preview-port-input'), 'submitEditing');
    expect(screen.getByTestId('preview-error')).toHaveTextContent('Enter a valid port (1–65535)');
    fireEvent.changeText(screen.getByTestId('preview-port-input'), '3a0-0.0');
    expect(screen.getByTestId('preview-port-input').props.value).toBe('3000');
    expect(screen.queryByTestId('preview-error')).toBeNull();
  });

  it.each(['', '0', '65536'])('refuses %j with "Enter a valid port (1–65535)" and tracks nothing', async (typed) => {
    await showPreview();
    openForm();
    fireEvent.changeText(screen.getByTestId('preview-port-input'), typed);
    fireEvent(screen.getByTestId('preview-port-input'), 'submitEditing');
    expect(screen.getByTestId('preview-error')).toHaveTextContent('Enter a valid port (1–65535)');
    expect(connection.trackProxyPort).not.toHaveBeenCalled();
    expect(screen.getByTestId('preview-track').props.accessibilityState.disabled).toBe(typed === '');
  });

  it('tracks a port, then empties and closes the form; a refusal keeps both with "Failed to track port"', async () => {
    await showPreview();
    openForm();
    connection.trackProxyPort.mockRejectedValueOnce(new Error('forwarding refused'));
    fireEvent.changeText(screen.getByTestId('preview-port-input'), '5173');
    fireEvent.press(screen.getByTestId('preview-track'));
    await settle();
    expect(screen.getByTestId('preview-error')).toHaveTextContent('Failed to track port');
    expect(screen.getByTestId('preview-port-input').props.value).toBe('5173');

    fireEvent.press(screen.getByTestId('preview-track'));
    await settle();
    expect(connection.trackProxyPort.mock.calls).toEqual([[5173], [5173]]);
    expect(screen.queryByTestId('preview-port-input')).toBeNull();
    openForm();
    expect(screen.getByTestId('preview-port-input').props.value).toBe('');
  });

  it('dims the row being untracked and shows an untrack failure\'s message', async () => {
    await showPreview([3000]);
    const held = deferred<void>();
    connection.untrackProxyPort.mockImplementationOnce(() => held.promise);
    fireEvent.press(screen.getByTestId('tracked-remove-3000'));
    expect(screen.getByTestId('tracked-remove-3000').props.accessibilityState.disabled).toBe(true);
    await act(async () => held.reject(new Error('not tracked')));
    expect(screen.getByTestId('preview-error')).toHaveTextContent('not tracked');
    expect(screen.getByTestId('tracked-remove-3000').props.accessibilityState.disabled).toBe(false);
  });

  it('keeps the refresh marked 600 ms after the refresh settles, and shows its failure', async () => {
    await showPreview([3000]);
    const held = deferred<void>();
    connection.refreshProxyState.mockImplementationOnce(() => held.promise);
    const busy = () => screen.getByTestId('preview-refresh').props.accessibilityState.busy;
    fireEvent.press(screen.getByTestId('preview-refresh'));
    await settle(5000);
    expect(busy()).toBe(true);
    await act(async () => held.reject('timed out'));
    expect(screen.getByTestId('preview-error')).toHaveTextContent('timed out');
    await settle(599);
    expect(busy()).toBe(true);
    await settle(1);
    expect(busy()).toBe(false);
  });

  it('keeps polling the list while the Preview tab is shown', async () => {
    await showPreview();
    await settle(10_000);
    expect(sent(connection, 'ports.list')).toBe(2);
  });
});
