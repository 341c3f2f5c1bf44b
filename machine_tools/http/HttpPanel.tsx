import type { PanelProps } from '../../app_core/plugins/types';
import { PlaceholderPanel } from '../../workspace_shell/shared/PlaceholderPanel';

// Stands in until this panel is built: the shared header over an empty body.
export default function HttpPanel({ isActive }: PanelProps) {
  return <PlaceholderPanel testID="http-panel" title="API Client" isActive={isActive} />;
}
