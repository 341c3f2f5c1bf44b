export { FontsPage as default } from '../../../../settings_pages/FontsPage';
