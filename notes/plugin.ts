import { lazy } from 'react';
import BookText from 'lucide-react-native/icons/book-text';

import { registerPlugin } from '../app_core/plugins/registry';
import { notesApi } from './notesApi';

// Loaded on first activation, so listing plugins costs nothing.
export const NotesPanel = lazy(() => import('./NotesPanel'));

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
