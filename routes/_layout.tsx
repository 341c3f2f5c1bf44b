// Start-up services first: nothing else of the app may run before them.
import '../app_core/startup/polyfills';

import { NotificationManager } from '../app_core/notifications/NotificationManager';
import { keepSplashUp } from '../app_core/platform/splashScreen';
import { AppProviders } from '../app_core/startup/AppProviders';
import { RootLayoutContent } from '../app_core/startup/RootLayoutContent';

keepSplashUp();

export const unstable_settings = { initialRouteName: 'index' };

export default function RootLayout() {
  return (
    <AppProviders>
      <NotificationManager />
      <RootLayoutContent />
    </AppProviders>
  );
}
