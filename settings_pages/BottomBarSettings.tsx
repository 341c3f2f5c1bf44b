import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function BottomBarSettings() {
  return <PlaceholderScreen title="Bottom Bar" />;
}
