import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function AppSettingsPage() {
  return <PlaceholderScreen title="App Settings" />;
}
