import GitBranch from 'lucide-react-native/icons/git-branch';

import { lazyPanel } from '../../app_core/plugins/lazyPanel';
import { registerPlugin } from '../../app_core/plugins/registry';

// Loaded on first activation, so listing plugins costs nothing.
export const GitPanel = lazyPanel(() => import('./GitPanel'));

registerPlugin({
  id: 'git',
  name: 'Git',
  type: 'extra',
  icon: GitBranch,
  component: GitPanel,
  defaultTitle: 'Git',
  allowMultipleInstances: true,
  sessionless: true,
});
