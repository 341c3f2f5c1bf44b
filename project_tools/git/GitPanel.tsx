import type { PanelProps } from '../../app_core/plugins/types';
import { PlaceholderPanel } from '../../workspace_shell/shared/PlaceholderPanel';

// Stands in until this panel is built: the shared header over an empty body.
export default function GitPanel({ isActive }: PanelProps) {
  return <PlaceholderPanel testID="git-panel" title="Git" isActive={isActive} />;
}
