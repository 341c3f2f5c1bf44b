import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function HelpPage() {
  return <PlaceholderScreen title="Help" />;
}
