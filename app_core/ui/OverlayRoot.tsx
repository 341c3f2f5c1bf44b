import {
  createContext,
  Fragment,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

// Layers above every screen, drawn in the app's own tree rather than in a native modal window:
// the web draws alerts in that tree too, and a native window would cover them.

/// The overlay layers, lowest first: sheets and menus, then the dialogs that must stay above an
/// open sheet (an agent's permission request or question, a key or name prompt). Within a layer
/// the newest is on top. The web's alerts are drawn after the root, above every layer.
export const OVERLAY_LAYERS = ['sheet', 'dialog'] as const;
export type OverlayLayer = (typeof OVERLAY_LAYERS)[number];

interface OverlayEntry {
  key: number;
  layer: OverlayLayer;
  node: ReactNode;
}

interface OverlayStore {
  subscribe: (listener: () => void) => () => void;
  entries: () => readonly OverlayEntry[];
  set: (key: number, layer: OverlayLayer, node: ReactNode) => void;
  remove: (key: number) => void;
}

function createOverlayStore(): OverlayStore {
  let entries: readonly OverlayEntry[] = [];
  const listeners = new Set<() => void>();
  const rank = (entry: OverlayEntry) => OVERLAY_LAYERS.indexOf(entry.layer);
  // Sorted by layer; the sort is stable, so a layer keeps the order its entries came in.
  const publish = (next: readonly OverlayEntry[]) => {
    entries = [...next].sort((a, b) => rank(a) - rank(b));
    listeners.forEach((listener) => listener());
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entries: () => entries,
    set(key, layer, node) {
      const index = entries.findIndex((entry) => entry.key === key);
      // A new entry goes on top of its layer; an existing one keeps its place.
      if (index < 0) publish([...entries, { key, layer, node }]);
      else publish(entries.map((entry) => (entry.key === key ? { key, layer, node } : entry)));
    },
    remove(key) {
      if (entries.some((entry) => entry.key === key)) publish(entries.filter((entry) => entry.key !== key));
    },
  };
}

const OverlayContext = createContext<OverlayStore | undefined>(undefined);
OverlayContext.displayName = 'OverlayContext';

/// Draws the layers of every `OverlayPortal` beneath it above `children`. Whatever comes after
/// this root in the tree (the web's alert dialog) stays above the layers.
export function OverlayRoot({ children }: { children: ReactNode }) {
  const [store] = useState(createOverlayStore);
  const entries = useSyncExternalStore(store.subscribe, store.entries, store.entries);
  return (
    <OverlayContext.Provider value={store}>
      {children}
      {entries.length > 0 ? (
        <View style={styles.layer} pointerEvents="box-none" testID="overlay-root">
          {entries.map((entry) => (
            <Fragment key={entry.key}>{entry.node}</Fragment>
          ))}
        </View>
      ) : null}
    </OverlayContext.Provider>
  );
}

let nextKey = 1;

/// Draws `children` in the nearest `OverlayRoot`, above the whole screen, in `layer` (a sheet's
/// by default), for as long as the portal is mounted. The content sees the providers around the
/// root, not those between the root and the portal. Without a root (a screen rendered on its
/// own) it is drawn in place.
export function OverlayPortal({ children, layer = 'sheet' }: { children: ReactNode; layer?: OverlayLayer }) {
  const store = useContext(OverlayContext);
  const [key] = useState(() => nextKey++);
  // Every render hands the root the current content, before the frame is painted.
  useLayoutEffect(() => {
    store?.set(key, layer, children);
  });
  useLayoutEffect(() => () => store?.remove(key), [store, key]);
  return store ? null : <>{children}</>;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100 },
});
