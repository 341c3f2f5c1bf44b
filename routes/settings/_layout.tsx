export { SettingsLayout as default } from '../../settings_pages/SettingsLayout';
