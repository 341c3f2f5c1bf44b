import { Text } from 'react-native';

import type { ThemeFonts } from '../../app_core/theme/types';
import type { NoteSummary } from '../notesStore';

export interface GraphViewProps {
  notes: readonly NoteSummary[];
  onNotePress: (note: NoteSummary) => void;
  onBack: () => void;
  fonts: ThemeFonts;
  headerHeight: number;
}

export default function GraphView({ onBack }: GraphViewProps) {
  return <Text onPress={onBack}>Graph View</Text>;
}
