import { openExternalUrl } from './links.web';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

describe('openExternalUrl in a browser', () => {
  const held = Object.getOwnPropertyDescriptor(window, 'open');
  afterEach(() => {
    if (held) Object.defineProperty(window, 'open', held);
    else delete (window as { open?: unknown }).open;
  });

  it('opens the address in a new tab that cannot reach back into the app', async () => {
    const open = jest.fn(() => null);
    Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
    await openExternalUrl('https://example.com/docs');
    expect(open.mock.calls).toEqual([['https://example.com/docs', '_blank', 'noopener,noreferrer']]);
  });
});
