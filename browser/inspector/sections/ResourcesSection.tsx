import type { ResourcesSnapshot, StorageArea } from '../types';
import { SectionPlaceholder } from './SectionPlaceholder';

export interface ResourcesSectionProps {
  snapshot: ResourcesSnapshot | null;
  onRefresh(): void;
  onSetStorageItem(area: StorageArea, key: string, value: string): void;
  onRemoveStorageItem(area: StorageArea, key: string): void;
  onClearStorageArea(area: StorageArea): void;
  onSetCookie(name: string, value: string): void;
  onRemoveCookie(name: string): void;
  listKey: string;
}

export function ResourcesSection({ snapshot }: ResourcesSectionProps) {
  return <SectionPlaceholder title="Resources" detail={snapshot ? "The page's storage has arrived" : "Waiting for the page's storage"} testID="resources-section" />;
}
