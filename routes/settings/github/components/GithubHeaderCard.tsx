import { View } from 'react-native';

// A card of the GitHub settings page; drawn by that page, never a route of its own.
export function GithubHeaderCard() {
  return <View testID="GithubHeaderCard" />;
}
