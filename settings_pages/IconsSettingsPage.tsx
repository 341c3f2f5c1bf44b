import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function IconsSettingsPage() {
  return <PlaceholderScreen title="Icons" />;
}
