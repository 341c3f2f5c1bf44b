export { EditorSettingsPage as default } from '../../settings_pages/EditorSettingsPage';
