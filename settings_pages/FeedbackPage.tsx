import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function FeedbackPage() {
  return <PlaceholderScreen title="Feedback" />;
}
