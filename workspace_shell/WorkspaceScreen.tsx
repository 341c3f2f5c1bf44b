import { PlaceholderScreen } from '../app_core/ui/PlaceholderScreen';

export function WorkspaceScreen() {
  return <PlaceholderScreen title="Workspace" />;
}
