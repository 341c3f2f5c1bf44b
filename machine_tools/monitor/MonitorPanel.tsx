import type { PanelProps } from '../../app_core/plugins/types';
import { PlaceholderPanel } from '../../workspace_shell/shared/PlaceholderPanel';

// Stands in until this panel is built: the shared header over an empty body.
export default function MonitorPanel({ isActive }: PanelProps) {
  return <PlaceholderPanel testID="monitor-panel" title="Monitor" isActive={isActive} />;
}
