import { SettingsStack } from './settingsStack';

export function FontsLayout() {
  return <SettingsStack />;
}
