import { lazy, useEffect, useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { pluginRegistry } from '../../../app_core/plugins/registry';
import { fakePlugin } from '../../../app_core/plugins/testing/pluginFixtures';
import type { PanelProps } from '../../../app_core/plugins/types';

/// Panels for tests that record their lives and draws, keep a counter as state, and throw on demand.
export const probe = {
  /// "mount:<pluginId>" and "unmount:<pluginId>" in order.
  lifecycle: [] as string[],
  renders: new Map<string, number>(),
  /// Plugin ids whose panel throws while drawing.
  crashing: new Set<string>(),
  reset(): void {
    this.lifecycle = [];
    this.renders.clear();
    this.crashing.clear();
  },
};

function createProbePanel(pluginId: string): ComponentType<PanelProps> {
  return function ProbePanel({ instanceId, isActive, bottomBarHeight }: PanelProps) {
    const [count, setCount] = useState(0);
    probe.renders.set(pluginId, (probe.renders.get(pluginId) ?? 0) + 1);
    useEffect(() => {
      probe.lifecycle.push(`mount:${pluginId}`);
      return () => {
        probe.lifecycle.push(`unmount:${pluginId}`);
      };
    }, []);
    if (probe.crashing.has(pluginId)) throw new Error(`${pluginId} exploded`);
    return (
      <Pressable onPress={() => setCount((n) => n + 1)} accessibilityLabel={`bump ${pluginId}`}>
        <Text testID={`probe-${pluginId}`}>
          {`${pluginId} count=${count} active=${isActive} bar=${bottomBarHeight} id=${instanceId}`}
        </Text>
      </Pressable>
    );
  };
}

/// Registers probe panels for the given plugins, each behind `React.lazy` as the shipped plugins are.
export function registerProbePlugins(pluginIds: readonly string[]): void {
  for (const id of pluginIds) {
    const Panel = createProbePanel(id);
    pluginRegistry.register(fakePlugin(id, { component: lazy(async () => ({ default: Panel })) }));
  }
}

export function probeText(screen: { queryByTestId: (id: string) => { props: { children?: unknown } } | null }, pluginId: string): string | null {
  const node = screen.queryByTestId(`probe-${pluginId}`);
  return node ? String(node.props.children) : null;
}
