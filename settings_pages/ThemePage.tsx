import { SettingsPageFrame } from './SettingsPageFrame';
import { ThemeSwitcher } from './theme/ThemeSwitcher';

export function ThemePage() {
  return (
    <SettingsPageFrame title="Theme" testID="theme-page" scroll={false}>
      <ThemeSwitcher />
    </SettingsPageFrame>
  );
}
