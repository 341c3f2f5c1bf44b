import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function ApiKeysPage() {
  return <PlaceholderScreen title="API Keys" />;
}
