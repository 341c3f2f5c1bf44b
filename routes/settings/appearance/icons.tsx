export { IconsSettingsPage as default } from '../../../settings_pages/IconsSettingsPage';
