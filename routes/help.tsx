export { HelpPage as default } from '../settings_pages/HelpPage';
