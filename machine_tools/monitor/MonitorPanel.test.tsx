import { act, screen, within } from '@testing-library/react-native';

import type { SystemSnapshot } from '@qavio/protocol';
import { createScriptedConnection, failed, ok } from '../../app_core/connection/testing/scriptedConnection';
import { deferred, renderPanel, settle } from '../shared/testing/panelHarness';
import MonitorPanel from './MonitorPanel';

jest.mock('../../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

const GiB = 1024 ** 3;
function snapshot(over: { usage?: number; cores?: number[]; model?: string; disk?: SystemSnapshot['disk']; battery?: Partial<SystemSnapshot['battery']> } = {}): SystemSnapshot {
  return {
    cpu: { usage: over.usage ?? 10, cores: over.cores ?? [10, 20], model: over.model ?? 'Intel(R) Xeon(R) CPU E5-2680 v4 @ 2.40GHz', speed: 2400 },
    memory: { total: 16 * GiB, used: 12 * GiB, free: 4 * GiB, usedPercent: 75 },
    disk: over.disk ?? [{ mount: '/', filesystem: '/dev/sda1', size: 512 * GiB, used: 128 * GiB, free: 384 * GiB, usedPercent: 25 }],
    battery: { hasBattery: true, percent: 42, charging: false, timeRemaining: 125, ...over.battery },
  };
}

const connection = createScriptedConnection({ link: { status: 'connected' }, replies: { 'monitor.system': ok(snapshot()) } });

beforeEach(() => {
  jest.useFakeTimers();
  connection.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(first: SystemSnapshot = snapshot()) {
  connection.reply('monitor.system', ok(first));
  renderPanel(connection, MonitorPanel);
  await settle();
}

/// The next poll's reply, and one poll.
async function poll(next: SystemSnapshot | ReturnType<typeof failed>) {
  connection.reply('monitor.system', 'ok' in next ? next : ok(next));
  await settle(1000);
}

// The y of each point of a sparkline, oldest first (the drawn line is a path through the points).
const lineYs = (gradientId: string) => {
  const path = String(within(screen.getByTestId(`usage-stream-${gradientId}`)).getByTestId('usage-stream-line').props.d);
  return (path.match(/-?[\d.]+/g) ?? []).map(Number).filter((_, i) => i % 2 === 1);
};
const cpuY = (percent: number) => 42 - Math.max(2, (percent / 100) * 40);

describe('monitor cards', () => {
  it('draws the CPU, memory, disk and battery figures', async () => {
    await show();
    expect(screen.getByTestId('cpu-model')).toHaveTextContent('Intel CPU E5-2680 v4 @ 2');
    expect(screen.getByTestId('cpu-usage')).toHaveTextContent('10%');
    expect(screen.getByTestId('memory-percent')).toHaveTextContent('75%');
    expect(screen.getByTestId('stat-Used')).toHaveTextContent('12 GB');
    expect(screen.getByTestId('stat-Free')).toHaveTextContent('4 GB');
    expect(screen.getByTestId('stat-Total')).toHaveTextContent('16 GB');
    expect(screen.getByTestId('disk-/')).toHaveTextContent('/25%/dev/sda1128 GB / 512 GB');
    expect(screen.getByTestId('stat-Status')).toHaveTextContent('Discharging');
    expect(screen.getByTestId('stat-Remaining')).toHaveTextContent('2h 5m');
  });

  it.each<[string, Parameters<typeof snapshot>[0], string[], string[]]>([
    ['an empty disk list has no Disk card', { disk: [] }, ['battery-card'], ['disk-card']],
    ['no battery has no Battery card', { battery: { hasBattery: false } }, ['disk-card'], ['battery-card']],
    ['no estimate has no second battery row', { battery: { timeRemaining: null } }, ['stat-Status'], ['stat-Remaining', 'stat-Full in']],
    ['a charging battery counts to full', { battery: { charging: true, timeRemaining: 59 } }, ['stat-Full in'], ['stat-Remaining']],
  ])('%s', async (_case, over, present, absent) => {
    await show(snapshot(over));
    for (const id of present) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  it.each<[string, string]>([
    ['', 'CPU'],
    ['(R)', ''],
  ])('labels the model %j as %j', async (model, label) => {
    await show(snapshot({ model }));
    expect(screen.getByTestId('cpu-model').props.children).toBe(label);
  });

  it('gives a single core the full width and lays two or more two to a row from C0', async () => {
    await show(snapshot({ cores: [30] }));
    expect(screen.getByTestId('core-0')).toHaveStyle({ width: '100%' });
    await poll(snapshot({ cores: [30, 40, 50] }));
    expect(screen.getByTestId('core-2')).toHaveStyle({ width: '47%' });
    expect(screen.getByTestId('core-grid')).toHaveTextContent('C030%C140%C250%');
  });
});

describe('histories', () => {
  it('adds one sample per snapshot, newest right-most over a flat 0 % start, clamped while the text shows the value', async () => {
    await show(snapshot({ usage: 50 }));
    await poll(snapshot({ usage: 250 }));
    expect(screen.getByTestId('cpu-usage')).toHaveTextContent('250%');
    const ys = lineYs('cpu-stream-fill');
    expect(ys).toHaveLength(40);
    expect(ys.slice(0, 38).every((y) => y === cpuY(0))).toBe(true);
    expect(ys.slice(38)).toEqual([cpuY(50), cpuY(100)]);
  });

  it('adds no sample for a failed poll, shows its banner and keeps the last snapshot', async () => {
    await show(snapshot({ usage: 50 }));
    await poll(failed('EIO', 'df timed out'));
    expect(screen.getByTestId('error-banner')).toHaveTextContent('df timed out');
    expect(screen.getByTestId('cpu-usage')).toHaveTextContent('50%');
    await poll(snapshot({ usage: 70 }));
    expect(lineYs('cpu-stream-fill').slice(37)).toEqual([cpuY(0), cpuY(50), cpuY(70)]);
  });

  it('follows the core count: a dropped core loses its history, a new one starts with its own value', async () => {
    await show(snapshot({ cores: [80, 90] }));
    await poll(snapshot({ cores: [60] }));
    await poll(snapshot({ cores: [60, 40] }));
    const coreY = (percent: number) => 22 - Math.max(2, (percent / 100) * 20);
    expect(lineYs('cpu-core-stream-fill-0').slice(17)).toEqual([coreY(80), coreY(60), coreY(60)]);
    expect(lineYs('cpu-core-stream-fill-1').slice(18)).toEqual([coreY(0), coreY(40)]);
  });

  it('counts every reply that lands, also two in one turn', async () => {
    const slow = deferred<ReturnType<typeof ok>>();
    const fast = deferred<ReturnType<typeof ok>>();
    const queue = [slow, fast];
    await show(snapshot({ usage: 10 }));
    connection.reply('monitor.system', () => queue.shift()!.promise);
    await settle(2000);
    await act(async () => {
      fast.resolve(ok(snapshot({ usage: 30 })));
      slow.resolve(ok(snapshot({ usage: 20 })));
    });
    expect(lineYs('cpu-stream-fill').slice(37)).toEqual([cpuY(10), cpuY(30), cpuY(20)]);
    expect(screen.getByTestId('cpu-usage')).toHaveTextContent('20%');
  });
});

describe('without data', () => {
  it('says "No data available" under the banner when the first poll fails', async () => {
    connection.reply('monitor.system', failed('EIO', 'nope'));
    renderPanel(connection, MonitorPanel);
    await settle();
    expect(screen.getByTestId('error-banner')).toHaveTextContent('nope');
    expect(screen.getByTestId('monitor-empty')).toHaveTextContent('No data available');
  });

  it('keeps the snapshot through a lost connection', async () => {
    await show(snapshot({ usage: 33 }));
    act(() => connection.setLink({ status: 'disconnected' }));
    expect(screen.getByTestId('not-connected')).toBeTruthy();
    connection.reply('monitor.system', () => new Promise(() => {}));
    act(() => connection.setLink({ status: 'connected' }));
    expect(screen.getByTestId('cpu-usage')).toHaveTextContent('33%');
  });
});
