import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function GithubSettingsPageCoordinator() {
  return <PlaceholderScreen title="GitHub" />;
}
