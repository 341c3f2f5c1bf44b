import { lazy, type ComponentType } from 'react';

import type { PanelProps } from './types';

type PanelModule = { default: ComponentType<PanelProps> };

const loaders = new WeakMap<object, () => PromiseLike<PanelModule>>();

/// A panel view loaded on first use, whose chunk `preloadPanel` can fetch ahead: a press then
/// finds it loaded and draws the panel in that very frame, without a spinner in between.
export function lazyPanel(load: () => Promise<PanelModule>): ComponentType<PanelProps> {
  let loaded: PanelModule | null = null;
  let loading: Promise<PanelModule> | null = null;
  const once = (): PromiseLike<PanelModule> => {
    // Settled at once, so the lazy view reads the module without suspending.
    if (loaded !== null) {
      const module = loaded;
      return { then: (ok) => Promise.resolve(ok ? ok(module) : (module as never)) } as PromiseLike<PanelModule>;
    }
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed fetch is tried again by the next use.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Panel = lazy(once as () => Promise<PanelModule>);
  loaders.set(Panel, once);
  return Panel;
}

/// Fetches the chunk of a panel view made by `lazyPanel`; settles when it is loaded or failed.
export function preloadPanel(component: ComponentType<PanelProps>): Promise<void> {
  const load = loaders.get(component);
  return load ? Promise.resolve(load()).then(
    () => undefined,
    () => undefined,
  ) : Promise.resolve();
}
