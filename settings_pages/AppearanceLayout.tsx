import { SettingsStack } from './settingsStack';

export function AppearanceLayout() {
  return <SettingsStack />;
}
