import { openExternalUrl, openInAppBrowser } from './links.web';

describe('opening an address in a browser', () => {
  const held = Object.getOwnPropertyDescriptor(window, 'open');
  afterEach(() => {
    if (held) Object.defineProperty(window, 'open', held);
    else delete (window as { open?: unknown }).open;
  });

  it.each([
    ['openExternalUrl', openExternalUrl],
    ['openInAppBrowser', openInAppBrowser],
  ])('%s opens the address in a new tab that cannot reach back into the app', async (_name, openUrl) => {
    const open = jest.fn(() => null);
    Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
    await openUrl('https://example.com/docs');
    expect(open.mock.calls).toEqual([['https://example.com/docs', '_blank', 'noopener,noreferrer']]);
  });
});
