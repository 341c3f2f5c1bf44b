export { AISkillsPage as default } from '../../../settings_pages/AISkillsPage';
