import type { ComponentType } from 'react';

/// What the panel host hands every plugin panel; panels load, poll and take focus only while active.
export interface PanelProps {
  instanceId: string;
  isActive: boolean;
  bottomBarHeight: number;
}

/// A glyph of the line-icon set; callers pick size, colour and stroke width.
export type PluginIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

/// Named asynchronous operations a plugin offers to other plugins, built afresh per lookup.
export type PluginApi = Record<string, (...args: never[]) => Promise<unknown>>;

export type PluginType = 'core' | 'extra';

export interface PluginDefinition {
  id: string;
  name: string;
  type: PluginType;
  icon: PluginIcon;
  component: ComponentType<PanelProps>;
  defaultTitle: string;
  allowMultipleInstances: boolean;
  api?: () => PluginApi;
}
