import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function ThemePage() {
  return <PlaceholderScreen title="Theme" />;
}
