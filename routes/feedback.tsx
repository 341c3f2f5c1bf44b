export { FeedbackPage as default } from '../settings_pages/FeedbackPage';
