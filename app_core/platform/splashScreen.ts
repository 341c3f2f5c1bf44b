import * as SplashScreen from 'expo-splash-screen';

/// Keeps the splash up until `hideSplash`; both ignore platform failures (web has no real splash).
export function keepSplashUp(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Nothing to hide on this platform.
  }
}
