import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function AISkillsPage() {
  return <PlaceholderScreen title="Skills" />;
}
