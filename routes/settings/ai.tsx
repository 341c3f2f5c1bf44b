export { AISettingsPage as default } from '../../settings_pages/AISettingsPage';
