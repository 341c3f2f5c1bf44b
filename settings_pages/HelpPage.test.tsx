import { fireEvent, screen } from '@testing-library/react-native';

import { DISCORD_URL, GITHUB_ORG_URL, PRIVACY_URL, TERMS_URL, TWITTER_URL } from '../app_core/config/settings';
import { openInAppBrowser } from '../app_core/platform/links';
import { HelpPage } from './HelpPage';
import { renderPage } from './testing/renderPage';
import { resetRouter, router } from './testing/routerMock';

jest.mock('expo-router', () => require('./testing/routerMock'));
jest.mock('../app_core/platform/links', () => ({ openInAppBrowser: jest.fn(() => new Promise(() => {})), openExternalUrl: jest.fn() }));

beforeEach(() => {
  resetRouter();
  jest.mocked(openInAppBrowser).mockClear();
});

describe('HelpPage', () => {
  it('shows the three sections and the four answers with their backquotes', async () => {
    const { connection } = await renderPage(<HelpPage />);
    expect(screen.getByText('Help & Information')).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['GETTING STARTED', 'TROUBLESHOOTING', 'LINKS']);
    expect(screen.getByText('Run `npx qavio-cli` on your machine, then scan the generated QR code from the app.')).toBeTruthy();
    expect(screen.getByText('Open Home and scan a fresh QR code from a new CLI session to reconnect.')).toBeTruthy();
    expect(screen.getByText('Enable camera permission in iOS Settings and make sure the QR code is fully visible.')).toBeTruthy();
    expect(screen.getByText('Verify your machine is online, rerun `npx qavio-cli`, and scan the newest QR code.')).toBeTruthy();
    expect(connection.requests).toEqual([]);
  });

  it.each([
    ['Terms', TERMS_URL],
    ['Policy', PRIVACY_URL],
    ['Security', PRIVACY_URL],
    ['Discord', DISCORD_URL],
    ['GitHub', GITHUB_ORG_URL],
    ['Twitter', TWITTER_URL],
  ])('"%s" opens %s in the in-app browser and the page stays', async (label, url) => {
    await renderPage(<HelpPage />);
    fireEvent.press(screen.getByLabelText(label));
    expect(jest.mocked(openInAppBrowser).mock.calls).toEqual([[url]]);
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByText('LINKS')).toBeTruthy();
  });

  it('lists the links in their order', async () => {
    await renderPage(<HelpPage />);
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(['Terms', 'Policy', 'Security', 'Discord', 'GitHub', 'Twitter']);
  });
});
