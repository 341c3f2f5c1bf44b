import Globe from 'lucide-react-native/icons/globe';

import { lazyPanel } from '../app_core/plugins/lazyPanel';
import { registerPlugin } from '../app_core/plugins/registry';

// Loaded on first activation, so listing plugins costs nothing.
export const BrowserPanel = lazyPanel(() => import('./BrowserPanel'));

export function browserApi() {
  return {
    navigate: async (_url: string): Promise<void> => undefined,
    reload: async (): Promise<void> => undefined,
    getCurrentUrl: async (): Promise<string> => '',
  };
}

registerPlugin({
  id: 'browser',
  name: 'Browser',
  type: 'core',
  icon: Globe,
  component: BrowserPanel,
  defaultTitle: 'Browser',
  allowMultipleInstances: false,
  api: browserApi,
});
