import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function ServersPage() {
  return <PlaceholderScreen title="Servers" />;
}
