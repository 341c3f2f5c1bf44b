/// Native bundles every route up front: nothing to fetch.
export function preloadSettingsScreens(): Promise<void> {
  return Promise.resolve();
}
