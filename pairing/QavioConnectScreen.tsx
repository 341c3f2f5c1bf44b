import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function QavioConnect() {
  return <PlaceholderScreen title="Connect" />;
}
