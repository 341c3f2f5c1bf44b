import type { InfoSnapshot } from '../types';
import { SectionPlaceholder } from './SectionPlaceholder';

export interface InfoSectionProps {
  snapshot: InfoSnapshot | null;
  listKey: string;
}

export function InfoSection({ snapshot }: InfoSectionProps) {
  return <SectionPlaceholder title="Info" detail={snapshot ? "The page's facts have arrived" : "Waiting for the page's facts"} testID="info-section" />;
}
