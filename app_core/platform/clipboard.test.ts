import * as ExpoClipboard from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(), getStringAsync: jest.fn() }));
const expo = jest.mocked(ExpoClipboard);

describe('clipboard on the phone', () => {
  beforeEach(() => jest.resetAllMocks());

  it('writes and reads plain text through the system clipboard', async () => {
    expo.setStringAsync.mockResolvedValue(true);
    expo.getStringAsync.mockResolvedValue('from the system');
    await clipboard.writeText('a\nb');
    expect(expo.setStringAsync.mock.calls).toEqual([['a\nb']]);
    await expect(clipboard.readText()).resolves.toBe('from the system');
  });

  it.each<[string, () => void]>([
    ['reports as refused', () => expo.setStringAsync.mockResolvedValue(false)],
    ['throws on', () => expo.setStringAsync.mockRejectedValue(new Error('no clipboard service'))],
  ])('fails a write that the system %s, instead of reporting it done', async (_how, arrange) => {
    arrange();
    await expect(clipboard.writeText('x')).rejects.toThrow();
  });
});
