export { GithubSettingsPageCoordinator as default } from '../../../settings_pages/GithubSettingsPageCoordinator';
