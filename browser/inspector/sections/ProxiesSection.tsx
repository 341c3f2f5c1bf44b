import { SectionPlaceholder } from './SectionPlaceholder';

export interface ProxiesSectionProps {
  trackedPorts: readonly number[];
  openPorts: readonly number[];
  isSubmitting: boolean;
  error: string | null;
  onRefresh(): void;
  onTrackPort(port: number): Promise<void>;
  onUntrackPort(port: number): Promise<void>;
}

export function ProxiesSection({ trackedPorts, error }: ProxiesSectionProps) {
  const detail = error ?? `${trackedPorts.length} tracked ${trackedPorts.length === 1 ? 'port' : 'ports'}`;
  return <SectionPlaceholder title="Proxies" detail={detail} testID="proxies-section" />;
}
