import SquareTerminal from 'lucide-react-native/icons/square-terminal';

import { lazyPanel } from '../app_core/plugins/lazyPanel';
import { registerPlugin } from '../app_core/plugins/registry';

// Loaded on first activation, so listing plugins costs nothing.
export const TerminalPanel = lazyPanel(() => import('./TerminalPanel'));

// No other plugin calls the terminal, so it offers no api.

registerPlugin({
  id: 'terminal',
  name: 'Terminal',
  type: 'core',
  icon: SquareTerminal,
  component: TerminalPanel,
  defaultTitle: 'Terminal',
  allowMultipleInstances: false,
});
