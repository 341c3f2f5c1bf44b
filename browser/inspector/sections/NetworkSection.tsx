import type { NetworkEntry } from '../types';
import { SectionPlaceholder } from './SectionPlaceholder';

export interface NetworkSectionProps {
  entries: readonly NetworkEntry[];
  onClear(): void;
  listKey: string;
}

export function NetworkSection({ entries }: NetworkSectionProps) {
  return <SectionPlaceholder title="Network" detail={`${entries.length} ${entries.length === 1 ? 'request' : 'requests'} from this page`} testID="network-section" />;
}
