import Folder from 'lucide-react-native/icons/folder';

import { lazyPanel } from '../../app_core/plugins/lazyPanel';
import { registerPlugin } from '../../app_core/plugins/registry';

// Loaded on first activation, so listing plugins costs nothing.
export const ExplorerPanel = lazyPanel(() => import('./ExplorerPanel'));

// The explorer works through the connection; these exist for other plugins and reach nothing.
export function explorerApi() {
  return {
    list: async (_path?: string): Promise<never[]> => [],
    search: async (_query?: string): Promise<never[]> => [],
    create: async (_path?: string): Promise<void> => undefined,
    rename: async (_from?: string, _to?: string): Promise<void> => undefined,
    delete: async (_path?: string): Promise<void> => undefined,
  };
}

registerPlugin({
  id: 'explorer',
  name: 'Explorer',
  type: 'extra',
  icon: Folder,
  component: ExplorerPanel,
  defaultTitle: 'Explorer',
  allowMultipleInstances: true,
  sessionsOf: 'editor',
  api: explorerApi,
});
