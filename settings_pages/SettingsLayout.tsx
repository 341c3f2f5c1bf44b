import { SettingsStack } from './settingsStack';

export function SettingsLayout() {
  return <SettingsStack />;
}
