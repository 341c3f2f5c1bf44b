import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function EditorSettingsPage() {
  return <PlaceholderScreen title="Editor Settings" />;
}
