import type { ConsoleEntry } from '../types';
import { SectionPlaceholder } from './SectionPlaceholder';

export interface ConsoleSectionProps {
  entries: readonly ConsoleEntry[];
  onClear(): void;
  /// Runs typed script in the tab's page.
  onExecute(code: string): void;
  /// The active tab's id: view state resets when it changes.
  listKey: string;
}

export function ConsoleSection({ entries }: ConsoleSectionProps) {
  return <SectionPlaceholder title="Console" detail={`${entries.length} console ${entries.length === 1 ? 'entry' : 'entries'} from this page`} testID="console-section" />;
}
