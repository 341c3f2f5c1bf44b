export { DisplayFontPage as default } from '../../../../settings_pages/DisplayFontPage';
