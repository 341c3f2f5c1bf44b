import { Redirect } from 'expo-router';

// A card of the GitHub settings page, drawn by that page. The router still publishes this file as
// an address; opened there, it leads to the page instead of a blank screen.
export { GithubTokenInput } from '../../../../settings_pages/github/GithubTokenInput';

export default function GithubTokenInputAddress() {
  return <Redirect href="/settings/github" />;
}
