import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function AISettingsPage() {
  return <PlaceholderScreen title="AI Settings" />;
}
