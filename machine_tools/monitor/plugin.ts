import Activity from 'lucide-react-native/icons/activity';

import { lazyPanel } from '../../app_core/plugins/lazyPanel';
import { registerPlugin } from '../../app_core/plugins/registry';

// Loaded on first activation, so listing plugins costs nothing.
export const MonitorPanel = lazyPanel(() => import('./MonitorPanel'));

// Simulated figures for other plugins; the panel reads the computer through the connection.
export function monitorApi() {
  return {
    getCpuUsage: async () => ({ usage: 0, cores: [] as number[] }),
    getMemory: async () => ({ total: 0, used: 0, free: 0, usedPercent: 0 }),
    getDisk: async () => [] as never[],
    getBattery: async () => ({ percent: 100, charging: false, hasBattery: false }),
    system: async () => ({
      cpu: { usage: 0, cores: [] as number[], model: 'Simulated CPU', speed: 0 },
      memory: { total: 17179869184, used: 8589934592, free: 8589934592, usedPercent: 50 },
      disk: [
        { mount: '/', filesystem: 'apfs', size: 549755813888, used: 274877906944, free: 274877906944, usedPercent: 50 },
      ],
      battery: { hasBattery: true, percent: 100, charging: true, timeRemaining: null },
    }),
  };
}

registerPlugin({
  id: 'monitor',
  name: 'Monitor',
  type: 'extra',
  icon: Activity,
  component: MonitorPanel,
  defaultTitle: 'Monitor',
  allowMultipleInstances: true,
  sessionless: true,
  api: monitorApi,
});
