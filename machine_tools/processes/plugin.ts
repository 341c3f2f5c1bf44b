import List from 'lucide-react-native/icons/list';

import { lazyPanel } from '../../app_core/plugins/lazyPanel';
import { registerPlugin } from '../../app_core/plugins/registry';

// Loaded on first activation, so listing plugins costs nothing.
export const ProcessesPanel = lazyPanel(() => import('./ProcessesPanel'));

// The panel works through the connection; these stubs reach nothing.
export function processesApi() {
  return {
    list: async (): Promise<never[]> => [],
    kill: async (_pid: number): Promise<void> => undefined,
    getOutput: async (_channel: string): Promise<string> => '',
    clearOutput: async (_channel: string): Promise<void> => undefined,
  };
}

registerPlugin({
  id: 'processes',
  name: 'Processes',
  type: 'extra',
  icon: List,
  component: ProcessesPanel,
  defaultTitle: 'Processes',
  allowMultipleInstances: true,
  sessionless: true,
  api: processesApi,
});
