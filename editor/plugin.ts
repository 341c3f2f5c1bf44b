import CodeXml from 'lucide-react-native/icons/code-xml';

import { lazyPanel } from '../app_core/plugins/lazyPanel';
import { registerPlugin } from '../app_core/plugins/registry';
import { editorApi } from './editorControllerRegistry';

// Loaded on first activation, so listing plugins costs nothing.
export const EditorPanel = lazyPanel(() => import('./EditorPanel'));

registerPlugin({
  id: 'editor',
  name: 'Editor',
  type: 'core',
  icon: CodeXml,
  component: EditorPanel,
  defaultTitle: 'Editor',
  allowMultipleInstances: false,
  createsSessions: false,
  api: editorApi,
});
