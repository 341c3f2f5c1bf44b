export { CodeFontPage as default } from '../../../../settings_pages/CodeFontPage';
