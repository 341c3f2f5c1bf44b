import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function Auth() {
  return <PlaceholderScreen title="Qavio" />;
}
