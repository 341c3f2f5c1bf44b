/// What the core panels publish about their open items (files, terminals, AI sessions, browser tabs).

export interface SessionRegistryItem {
  id: string;
  title: string;
  backend?: string;
}

export interface SessionRegistryEntry {
  sessions: readonly SessionRegistryItem[];
  activeSessionId: string | null;
  activeBackend?: string;
  loading?: boolean;
  isLoadingMore?: boolean;
  hasMore?: boolean;
  onSessionPress: (id: string) => void;
  onSessionClose: (id: string) => void;
  onCreateSession: () => void;
  onLoadMore?: () => void;
}

export type SessionRegistry = ReadonlyMap<string, SessionRegistryEntry>;

function hasSameData(held: SessionRegistryEntry, next: SessionRegistryEntry): boolean {
  // `sessions` by identity: publishers that keep the list object while it is unchanged skip a redraw.
  return (
    held.sessions === next.sessions &&
    held.activeSessionId === next.activeSessionId &&
    held.activeBackend === next.activeBackend &&
    held.loading === next.loading &&
    held.isLoadingMore === next.isLoadingMore &&
    held.hasMore === next.hasMore
  );
}

/// A new map when the key is new or its data changed; otherwise the held entry takes over the
/// new handlers in place and the same map is returned, so readers are not redrawn and a reader
/// that fetches a handler when it uses it gets the newest.
export function registerSessionEntry(
  registry: SessionRegistry,
  key: string,
  entry: SessionRegistryEntry,
): SessionRegistry {
  const held = registry.get(key);
  if (held === undefined || !hasSameData(held, entry)) {
    const next = new Map(registry);
    next.set(key, entry);
    return next;
  }
  held.onSessionPress = entry.onSessionPress;
  held.onSessionClose = entry.onSessionClose;
  held.onCreateSession = entry.onCreateSession;
  held.onLoadMore = entry.onLoadMore;
  return registry;
}

/// Always a new map, also when the key was not there.
export function unregisterSessionEntry(registry: SessionRegistry, key: string): SessionRegistry {
  const next = new Map(registry);
  next.delete(key);
  return next;
}
