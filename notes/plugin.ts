import BookText from 'lucide-react-native/icons/book-text';

import { lazyPanel } from '../app_core/plugins/lazyPanel';
import { registerPlugin } from '../app_core/plugins/registry';
import { notesApi } from './notesApi';

// Loaded on first activation, so listing plugins costs nothing.
export const NotesPanel = lazyPanel(() => import('./NotesPanel'));

registerPlugin({
  id: 'notes',
  name: 'Notes',
  type: 'extra',
  icon: BookText,
  component: NotesPanel,
  defaultTitle: 'Notes',
  allowMultipleInstances: true,
  api: notesApi,
});
