import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function SettingsPage() {
  return <PlaceholderScreen title="Settings" />;
}
