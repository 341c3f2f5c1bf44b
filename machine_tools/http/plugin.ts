import { lazy } from 'react';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';

import { registerPlugin } from '../../app_core/plugins/registry';
import { httpApi } from './phoneRequest';

// Loaded on first activation, so listing plugins costs nothing.
export const HttpPanel = lazy(() => import('./HttpPanel'));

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
