import { useEffect } from 'react';

import { preloadSettingsScreens } from '../../app_core/platform/settingsChunks';
import { preloadPanel } from '../../app_core/plugins/lazyPanel';
import { pluginRegistry } from '../../app_core/plugins/registry';
import { waitForIdle } from '../drawer/pendingNavigation';

/// Once `ready`, fetches the panel chunks of `pluginIds` one at a time, each when the app is idle,
/// and then the settings screens, so that a first press finds its panel or screen loaded. Stops
/// when unmounted.
export function usePanelPreload(ready: boolean, pluginIds: readonly string[]): void {
  useEffect(() => {
    if (!ready) return;
    let stopped = false;
    let cancelWait = () => {};
    const next = (at: number) => {
      if (stopped || at > pluginIds.length) return;
      cancelWait = waitForIdle(() => {
        if (at === pluginIds.length) return void preloadSettingsScreens();
        const plugin = pluginRegistry.get(pluginIds[at]);
        void (plugin ? preloadPanel(plugin.component) : Promise.resolve()).then(() => next(at + 1));
      });
    };
    next(0);
    return () => {
      stopped = true;
      cancelWait();
    };
  }, [ready, pluginIds]);
}
