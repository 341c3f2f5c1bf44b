import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';

import { lazyPanel } from '../../app_core/plugins/lazyPanel';
import { registerPlugin } from '../../app_core/plugins/registry';
import { httpApi } from './phoneRequest';

// Loaded on first activation, so listing plugins costs nothing.
export const HttpPanel = lazyPanel(() => import('./HttpPanel'));

registerPlugin({
  id: 'http',
  name: 'API Client',
  type: 'extra',
  icon: ArrowLeftRight,
  component: HttpPanel,
  defaultTitle: 'API Client',
  allowMultipleInstances: true,
  sessionless: true,
  api: httpApi,
});
