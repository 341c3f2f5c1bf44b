import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function StorageExplorerPage() {
  return <PlaceholderScreen title="Storage" />;
}
