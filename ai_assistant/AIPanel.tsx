import type { PanelProps } from '../app_core/plugins/types';
import { useDrawerStatus } from '../workspace_shell/drawer/drawerStatus';
import { AiEngineProvider, useAiEngine } from './engine/useAiEngine';
import { AiPanelView } from './panel/AiPanelView';

/// The AI plugin's panel: its engine, fed the link, the panel and the drawer, and the view.
export default function AIPanel({ isActive, bottomBarHeight }: PanelProps) {
  const drawerOpen = useDrawerStatus() === 'open';
  const engine = useAiEngine({ isActive, drawerOpen });
  return (
    <AiEngineProvider engine={engine}>
      <AiPanelView bottomBarHeight={bottomBarHeight} drawerOpen={drawerOpen} />
    </AiEngineProvider>
  );
}
