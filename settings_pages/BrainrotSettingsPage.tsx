import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function BrainrotSettingsPage() {
  return <PlaceholderScreen title="Brainrot" />;
}
