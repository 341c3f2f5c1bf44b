export { NormalFontPage as default } from '../../../../settings_pages/NormalFontPage';
