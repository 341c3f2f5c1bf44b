import Wrench from 'lucide-react-native/icons/wrench';

import { lazyPanel } from '../../app_core/plugins/lazyPanel';
import { registerPlugin } from '../../app_core/plugins/registry';
import { toolsApi } from './toolsApi';

// Loaded on first activation, so listing plugins costs nothing.
export const ToolsPanel = lazyPanel(() => import('./ToolsPanel'));

registerPlugin({
  id: 'tools',
  name: 'Tools',
  type: 'extra',
  icon: Wrench,
  component: ToolsPanel,
  defaultTitle: 'Tools',
  allowMultipleInstances: true,
  sessionless: true,
  api: toolsApi,
});
