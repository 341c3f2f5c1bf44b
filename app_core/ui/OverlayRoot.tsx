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

interface OverlayEntry {
  key: number;
  node: ReactNode;
}

interface OverlayStore {
  subscribe: (listener: () => void) => () => void;
  entries: () => readonly OverlayEntry[];
  set: (key: number, node: ReactNode) => void;
  remove: (key: number) => void;
}

function createOverlayStore(): OverlayStore {
  let entries: readonly OverlayEntry[] = [];
  const listeners = new Set<() => void>();
  const publish = (next: readonly OverlayEntry[]) => {
    entries = next;
    listeners.forEach((listener) => listener());
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entries: () => entries,
    set(key, node) {
      const index = entries.findIndex((entry) => entry.key === key);
      // A new layer goes on top of the ones already shown; an existing one keeps its place.
      if (index < 0) publish([...entries, { key, node }]);
      else publish(entries.map((entry) => (entry.key === key ? { key, node } : entry)));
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

/// Draws `children` in the nearest `OverlayRoot`, above the whole screen, for as long as the
/// portal is mounted. The content sees the providers around the root, not those between the
/// root and the portal. Without a root (a screen rendered on its own) it is drawn in place.
export function OverlayPortal({ children }: { children: ReactNode }) {
  const store = useContext(OverlayContext);
  const [key] = useState(() => nextKey++);
  // Every render hands the root the current content, before the frame is painted.
  useLayoutEffect(() => {
    store?.set(key, children);
  });
  useLayoutEffect(() => () => store?.remove(key), [store, key]);
  return store ? null : <>{children}</>;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100 },
});
