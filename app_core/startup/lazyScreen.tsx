import { Suspense, lazy, type ComponentType } from 'react';

/// A route's component loaded on first use. The router loads every layout as it starts, so a
/// layout file that imported its screen directly put the screen's whole tree (the drawer, its
/// gestures and animations) ahead of the first paint of "/auth". Nothing is drawn while it loads.
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
