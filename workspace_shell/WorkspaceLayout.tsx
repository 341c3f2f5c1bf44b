import { Slot } from 'expo-router';

export function WorkspaceLayout() {
  return <Slot />;
}
