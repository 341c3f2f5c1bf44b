/// Every plugin the app ships, in load order. A saved tab of one of these is kept even when
/// its module failed to load this start, so one bad start does not erase the user's workspace.
export const KNOWN_PLUGIN_IDS = [
  'editor',
  'terminal',
  'ai',
  'browser',
  'explorer',
  'search',
  'git',
  'ports',
  'processes',
  'http',
  'monitor',
  'tools',
  'notes',
] as const;

export type KnownPluginId = (typeof KNOWN_PLUGIN_IDS)[number];

const KNOWN = new Set<string>(KNOWN_PLUGIN_IDS);

export function isKnownPluginId(id: string): id is KnownPluginId {
  return KNOWN.has(id);
}
