import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function NormalFontPage() {
  return <PlaceholderScreen title="Normal Font" />;
}
