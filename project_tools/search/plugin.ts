import { lazy } from 'react';
import Search from 'lucide-react-native/icons/search';

import { registerPlugin } from '../../app_core/plugins/registry';

// Loaded on first activation, so listing plugins costs nothing.
export const SearchPanel = lazy(() => import('./SearchPanel'));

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
