import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ThemeProvider } from '../app_core/theme/ThemeProvider';
import NotFound from '../routes/+not-found';
import CloudSyncCardAddress from '../routes/settings/github/components/CloudSyncCard';
import GithubHeaderCardAddress from '../routes/settings/github/components/GithubHeaderCard';
import GithubProfileCardAddress from '../routes/settings/github/components/GithubProfileCard';
import GithubRepoListAddress from '../routes/settings/github/components/GithubRepoList';
import GithubTokenInputAddress from '../routes/settings/github/components/GithubTokenInput';
import InstructionsCardAddress from '../routes/settings/github/components/InstructionsCard';

const CARDS = {
  CloudSyncCard: CloudSyncCardAddress,
  GithubHeaderCard: GithubHeaderCardAddress,
  GithubProfileCard: GithubProfileCardAddress,
  GithubRepoList: GithubRepoListAddress,
  GithubTokenInput: GithubTokenInputAddress,
  InstructionsCard: InstructionsCardAddress,
};

function open(initialUrl: string, routes: Record<string, () => React.ReactElement | null> = {}) {
  return renderRouter(
    {
      auth: () => <Text>Start screen</Text>,
      'settings/github/index': () => <Text>GitHub page</Text>,
      '+not-found': NotFound,
      ...routes,
    },
    { initialUrl, wrapper: ThemeProvider },
  );
}

describe('addresses that lead nowhere of their own', () => {
  it.each(Object.entries(CARDS))('the card file %s, opened as an address, leads to the GitHub page', async (name, Card) => {
    const view = open(`/settings/github/components/${name}`, { [`settings/github/components/${name}`]: Card });
    expect(await screen.findByText('GitHub page')).toBeTruthy();
    expect(view.getPathname()).toBe('/settings/github');
  });

  it('an unknown address shows the themed not-found screen, and its button goes to the start', async () => {
    const view = open('/no/such/page');
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(screen.getByText('/no/such/page')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to start' }));
    expect(await screen.findByText('Start screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth');
  });
});
