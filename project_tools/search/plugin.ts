import Search from 'lucide-react-native/icons/search';

import { lazyPanel } from '../../app_core/plugins/lazyPanel';
import { registerPlugin } from '../../app_core/plugins/registry';

// Loaded on first activation, so listing plugins costs nothing.
export const SearchPanel = lazyPanel(() => import('./SearchPanel'));

registerPlugin({
  id: 'search',
  name: 'Codebase Search',
  type: 'extra',
  icon: Search,
  component: SearchPanel,
  defaultTitle: 'Codebase Search',
  allowMultipleInstances: true,
  sessionless: true,
});
