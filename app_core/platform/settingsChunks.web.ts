/// On the web the settings screens are lazy route chunks, and a screen fetched only on its press
/// suspends once, which React holds back for its fallback throttle (300 ms). Fetched while the app
/// is idle, they are in place and a press draws at once. A failure is the router's to report.
export function preloadSettingsScreens(): Promise<void> {
  return Promise.all([
    import('../../routes/settings/_layout'),
    import('../../routes/settings/index'),
    import('../../routes/settings/appearance/_layout'),
    import('../../routes/settings/appearance/theme'),
    import('../../routes/settings/appearance/fonts/_layout'),
    import('../../routes/settings/appearance/fonts/index'),
    import('../../routes/settings/appearance/icons'),
    import('../../routes/settings/editor'),
    import('../../routes/settings/app'),
    import('../../routes/settings/github/index'),
    import('../../routes/settings/ai'),
  ]).then(
    () => undefined,
    () => undefined,
  );
}
