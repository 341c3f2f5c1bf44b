import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function DisplayFontPage() {
  return <PlaceholderScreen title="Display Font" />;
}
