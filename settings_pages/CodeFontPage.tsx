import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function CodeFontPage() {
  return <PlaceholderScreen title="Code Font" />;
}
