import type { ListeningPort } from '@qavio/protocol';

/// The entries to show: sorted by port, then filtered by the query. A query blank after trimming
/// keeps everything; otherwise the query as typed (not trimmed) must occur in the port's decimal
/// text or in the lower-cased process name. A missing name is empty, so "unknown" never matches it.
export function shownPorts(ports: readonly ListeningPort[], query: string): ListeningPort[] {
  const sorted = [...ports].sort((a, b) => a.port - b.port);
  if (query.trim() === '') return sorted;
  const needle = query.toLowerCase();
  return sorted.filter((p) => String(p.port).includes(query) || (p.process ?? '').toLowerCase().includes(needle));
}

export interface PortGroup {
  name: string;
  ports: ListeningPort[];
}

export const UNKNOWN_PROCESS = 'unknown';

/// Groups entries by process name ("unknown" when empty), in the order of each group's first
/// entry, keeping the entries' order inside a group.
export function groupByProcess(ports: readonly ListeningPort[]): PortGroup[] {
  const groups = new Map<string, PortGroup>();
  for (const entry of ports) {
    const name = entry.process || UNKNOWN_PROCESS;
    let group = groups.get(name);
    if (!group) {
      group = { name, ports: [] };
      groups.set(name, group);
    }
    group.ports.push(entry);
  }
  return [...groups.values()];
}
