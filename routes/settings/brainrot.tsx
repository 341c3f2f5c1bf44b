export { BrainrotSettingsPage as default } from '../../settings_pages/BrainrotSettingsPage';
