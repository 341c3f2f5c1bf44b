export { ApiKeysPage as default } from '../../../settings_pages/ApiKeysPage';
