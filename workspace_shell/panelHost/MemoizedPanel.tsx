import { memo, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PanelProps } from '../../app_core/plugins/types';
import { Loading } from '../shared/Loading';
import { PluginErrorBoundary } from './PluginErrorBoundary';

interface Props {
  Panel: ComponentType<PanelProps>;
  instanceId: string;
  pluginId: string;
  isActive: boolean;
  bottomBarHeight: number;
}

function PanelFrame({ Panel, instanceId, pluginId, isActive, bottomBarHeight }: Props) {
  const [retryCount, setRetryCount] = useState(0);
  return (
    <View
      style={[StyleSheet.absoluteFill, isActive ? styles.active : styles.hidden]}
      pointerEvents={isActive ? 'auto' : 'none'}
      testID={`panel-frame-${pluginId}`}
    >
      {/* A new key drops the failed panel, so Retry builds it with fresh state. */}
      <PluginErrorBoundary key={retryCount} pluginId={pluginId} onReset={() => setRetryCount((n) => n + 1)}>
        {/* Panels are lazy components; inside the boundary, a module that fails to load is caught too. */}
        <Suspense fallback={<Loading />}>
          <Panel instanceId={instanceId} isActive={isActive} bottomBarHeight={bottomBarHeight} />
        </Suspense>
      </PluginErrorBoundary>
    </View>
  );
}

/// One mounted panel; hidden panels stay alive and are not redrawn while their props stay the same.
export const MemoizedPanel = memo(
  PanelFrame,
  (prev, next) =>
    prev.isActive === next.isActive && prev.instanceId === next.instanceId && prev.bottomBarHeight === next.bottomBarHeight,
);

const styles = StyleSheet.create({
  active: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});
