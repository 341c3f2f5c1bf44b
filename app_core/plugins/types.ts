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
  // What the side drawer shows while this plugin's panel is active. Each absent field means
  // the common case: the plugin's own sessions, a create button, one plain list.
  /// The drawer shows the brand card instead of a search and a session list.
  sessionless?: boolean;
  /// The drawer lists this other plugin's sessions, and a chosen one brings that plugin's
  /// tab forward first (the explorer lists the editor's open files).
  sessionsOf?: string;
  /// False: the drawer offers no create button beside its search while this list shows.
  createsSessions?: boolean;
  /// Sessions belong to backends: the drawer groups them by backend under the backends'
  /// names, shows the first few of each until asked, and confirms a delete.
  groupsSessionsByBackend?: boolean;
}
