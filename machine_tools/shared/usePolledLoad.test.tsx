import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createScriptedConnection, failed, ok } from '../../app_core/connection/testing/scriptedConnection';
import type { PanelProps } from '../../app_core/plugins/types';
import MonitorPanel from '../monitor/MonitorPanel';
import PortsPanel from '../ports/PortsPanel';
import ProcessesPanel from '../processes/ProcessesPanel';
import { deferred, renderPanel, sent, settle } from './testing/panelHarness';

jest.mock('../../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

const snapshot = {
  cpu: { usage: 12, cores: [10, 14], model: 'Test CPU', speed: 2400 },
  memory: { total: 1024 ** 3, used: 512 * 1024 ** 2, free: 512 * 1024 ** 2, usedPercent: 50 },
  disk: [],
  battery: { hasBattery: false, percent: 0, charging: false, timeRemaining: null },
};

const connection = createScriptedConnection({
  link: { status: 'connected' },
  replies: {
    'ports.list': ok({ ports: [{ port: 3000, pid: 42, process: 'node', address: '127.0.0.1' }] }),
    'processes.list': ok({ processes: [{ pid: 42, command: 'npm run dev', status: 'running', startTime: 0, channel: 'c1' }] }),
    'monitor.system': ok(snapshot),
  },
});

beforeEach(() => {
  jest.useFakeTimers();
  connection.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Each panel, the request it polls with, its interval, and a text its kept data shows.
const panels: [string, ComponentType<PanelProps>, string, number, string][] = [
  ['ports', PortsPanel, 'ports.list', 10_000, ':3000'],
  ['processes', ProcessesPanel, 'processes.list', 5000, 'npm run dev'],
  ['monitor', MonitorPanel, 'monitor.system', 1000, 'Test CPU'],
];

describe.each(panels)('%s panel polling', (_name, Panel, key, intervalMs, shownText) => {
  it('sends nothing while inactive, loads at once when active, then once per interval', async () => {
    const { setActive } = renderPanel(connection, Panel, false);
    await settle(intervalMs * 3);
    expect(sent(connection, key)).toBe(0);
    setActive(true);
    await settle();
    expect(sent(connection, key)).toBe(1);
    await settle(intervalMs - 1);
    expect(sent(connection, key)).toBe(1);
    await settle(1);
    expect(sent(connection, key)).toBe(2);
  });

  it.each<[string, (view: ReturnType<typeof renderPanel>) => void, ((view: ReturnType<typeof renderPanel>) => void) | undefined]>([
    ['the panel goes inactive', (v) => v.setActive(false), (v) => v.setActive(true)],
    ['the link leaves "connected"', () => connection.setLink({ status: 'connecting' }), () => connection.setLink({ status: 'connected' })],
    ['the panel unmounts', (v) => v.unmount(), undefined],
  ])('stops when %s, and starts again with an immediate load when it can', async (_when, stop, restart) => {
    const view = renderPanel(connection, Panel);
    await settle();
    expect(sent(connection, key)).toBe(1);
    await act(async () => stop(view));
    await settle(intervalMs * 3);
    expect(sent(connection, key)).toBe(1);
    if (!restart) return;
    await act(async () => restart(view));
    await settle();
    expect(sent(connection, key)).toBe(2);
  });

  it('clears the banner at each attempt and keeps the last data when one fails', async () => {
    renderPanel(connection, Panel);
    await settle();
    expect(screen.getByText(shownText, { exact: false })).toBeTruthy();

    connection.reply(key, failed('EIO', 'disk on fire'));
    await settle(intervalMs);
    expect(screen.getByTestId('error-banner')).toHaveTextContent('disk on fire');
    expect(screen.getByText(shownText, { exact: false })).toBeTruthy();

    // The next attempt clears the banner while in flight; its failure brings it back.
    const held = deferred<ReturnType<typeof ok>>();
    connection.reply(key, () => held.promise);
    await settle(intervalMs);
    expect(screen.queryByTestId('error-banner')).toBeNull();
    await act(async () => held.reject(new Error('link dropped')));
    await settle();
    expect(screen.getByTestId('error-banner')).toHaveTextContent(/^Failed to load/);
    expect(screen.getByText(shownText, { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
