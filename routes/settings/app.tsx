export { AppSettingsPage as default } from '../../settings_pages/AppSettingsPage';
