export { StorageExplorerPage as default } from '../../settings_pages/StorageExplorerPage';
