import type { PanelProps } from '../app_core/plugins/types';
import { useDrawerStatus } from '../workspace_shell/drawer/drawerStatus';
import { PlaceholderPanel } from '../workspace_shell/shared/PlaceholderPanel';
import { AiEngineProvider, useAiEngine } from './engine/useAiEngine';

// Until the panel's views land: the engine runs, so the drawer lists, opens, pages and deletes
// the computer's sessions through the "ai" registry entry.
export default function AIPanel({ isActive }: PanelProps) {
  const drawerOpen = useDrawerStatus() === 'open';
  const engine = useAiEngine({ isActive, drawerOpen });
  return (
    <AiEngineProvider engine={engine}>
      <PlaceholderPanel testID="ai-panel" title="AI" isActive={isActive} />
    </AiEngineProvider>
  );
}
