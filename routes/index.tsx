import { Redirect } from 'expo-router';

/// "/" has nothing of its own: it always replaces itself with the start screen.
export default function Index() {
  return <Redirect href="/auth" />;
}
