export { AppearanceLayout as default } from '../../../settings_pages/AppearanceLayout';
