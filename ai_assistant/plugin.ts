import Brain from 'lucide-react-native/icons/brain';

import { lazyPanel } from '../app_core/plugins/lazyPanel';
import { registerPlugin } from '../app_core/plugins/registry';

// Loaded on first activation, so listing plugins costs nothing.
export const AIPanel = lazyPanel(() => import('./AIPanel'));

export function aiApi() {
  return {
    sendMessage: async (_text: string): Promise<string> => 'Use the AI panel directly for OpenCode integration',
    clearChat: async (): Promise<void> => undefined,
  };
}

registerPlugin({
  id: 'ai',
  name: 'AI',
  type: 'core',
  icon: Brain,
  component: AIPanel,
  defaultTitle: 'AI',
  allowMultipleInstances: false,
  groupsSessionsByBackend: true,
  api: aiApi,
});
