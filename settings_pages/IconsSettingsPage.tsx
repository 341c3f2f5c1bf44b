import { IconSwitcher } from './icons/IconSwitcher';
import { SettingsPageFrame } from './SettingsPageFrame';

export function IconsSettingsPage() {
  return (
    <SettingsPageFrame title="Icons" testID="icons-page" scroll={false}>
      <IconSwitcher />
    </SettingsPageFrame>
  );
}
