import * as Linking from 'expo-linking';

import { openExternalUrl } from './links';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

describe('openExternalUrl', () => {
  beforeEach(() => jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true));

  it('opens an address the system can open', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    await openExternalUrl('https://qavio.dev/terms');
    expect(Linking.openURL).toHaveBeenCalledWith('https://qavio.dev/terms');
  });

  it('rejects without opening when no app can take the address', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await expect(openExternalUrl('itms-apps://x')).rejects.toThrow('No app can open itms-apps://x');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('rejects when asking fails', async () => {
    jest.mocked(Linking.canOpenURL).mockRejectedValue(new Error('no activity'));
    await expect(openExternalUrl('market://x')).rejects.toThrow('no activity');
  });
});
