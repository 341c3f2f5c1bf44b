import Brain from 'lucide-react-native/icons/brain';
import FilePen from 'lucide-react-native/icons/file-pen';
import Search from 'lucide-react-native/icons/search';
import SquareTerminal from 'lucide-react-native/icons/square-terminal';

import type { ActivityIcon } from '../logic/activity';

/// The line icon of each activity row.
export const ACTIVITY_ICONS: Record<ActivityIcon, typeof Brain> = {
  search: Search,
  coding: FilePen,
  command: SquareTerminal,
  thinking: Brain,
};
