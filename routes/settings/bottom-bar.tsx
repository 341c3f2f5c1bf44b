export { BottomBarSettings as default } from '../../settings_pages/BottomBarSettings';
