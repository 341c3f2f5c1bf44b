export { ThemePage as default } from '../../../settings_pages/ThemePage';
