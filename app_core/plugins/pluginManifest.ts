/* eslint-disable @typescript-eslint/no-require-imports */
import type { PluginType } from './types';

/// One plugin the app ships. Loading its module registers its `PluginDefinition`; the
/// requires sit inside functions, so reading this list evaluates no plugin module.
export interface PluginManifestEntry {
  id: string;
  type: PluginType;
  load: () => unknown;
}

/// Every plugin the app ships, in load order (which is registration order): the core group,
/// then the extra group. Everything else that needs the shipped ids reads them from here.
export const PLUGIN_MANIFEST: readonly PluginManifestEntry[] = [
  { id: 'editor', type: 'core', load: () => require('../../editor/plugin') },
  { id: 'terminal', type: 'core', load: () => require('../../terminal/plugin') },
  { id: 'ai', type: 'core', load: () => require('../../ai_assistant/plugin') },
  { id: 'browser', type: 'core', load: () => require('../../browser/plugin') },
  { id: 'explorer', type: 'extra', load: () => require('../../project_tools/explorer/plugin') },
  { id: 'search', type: 'extra', load: () => require('../../project_tools/search/plugin') },
  { id: 'git', type: 'extra', load: () => require('../../project_tools/git/plugin') },
  { id: 'ports', type: 'extra', load: () => require('../../machine_tools/ports/plugin') },
  { id: 'processes', type: 'extra', load: () => require('../../machine_tools/processes/plugin') },
  { id: 'http', type: 'extra', load: () => require('../../machine_tools/http/plugin') },
  { id: 'monitor', type: 'extra', load: () => require('../../machine_tools/monitor/plugin') },
  { id: 'tools', type: 'extra', load: () => require('../../machine_tools/tools/plugin') },
  { id: 'notes', type: 'extra', load: () => require('../../notes/plugin') },
];

export const SHIPPED_PLUGIN_IDS: readonly string[] = PLUGIN_MANIFEST.map((entry) => entry.id);

const SHIPPED = new Set(SHIPPED_PLUGIN_IDS);

/// A plugin the app ships, whether or not its module loaded this start: the workspace keeps
/// the saved places of such a plugin, so one bad start does not erase them.
export function isShippedPluginId(id: string): boolean {
  return SHIPPED.has(id);
}
