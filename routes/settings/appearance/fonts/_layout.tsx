export { FontsLayout as default } from '../../../../settings_pages/FontsLayout';
