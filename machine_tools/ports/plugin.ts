import Wifi from 'lucide-react-native/icons/wifi';

import { lazyPanel } from '../../app_core/plugins/lazyPanel';
import { registerPlugin } from '../../app_core/plugins/registry';

// Loaded on first activation, so listing plugins costs nothing.
export const PortsPanel = lazyPanel(() => import('./PortsPanel'));

// The panel works through the connection; these stubs reach nothing.
export function portsApi() {
  return {
    list: async (): Promise<never[]> => [],
    kill: async (_port: number): Promise<void> => undefined,
    isAvailable: async (_port: number): Promise<boolean> => true,
  };
}

registerPlugin({
  id: 'ports',
  name: 'Ports',
  type: 'extra',
  icon: Wifi,
  component: PortsPanel,
  defaultTitle: 'Ports',
  allowMultipleInstances: true,
  sessionless: true,
  api: portsApi,
});
