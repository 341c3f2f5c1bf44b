import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function FontsPage() {
  return <PlaceholderScreen title="Fonts" />;
}
