export { SettingsPage as default } from '../../settings_pages/SettingsPage';
