import { clipboard as webClipboard } from './clipboard.web';

describe('clipboard in a browser', () => {
  const realNavigator = globalThis.navigator;
  const withNavigator = (value: unknown) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => withNavigator(realNavigator));

  it('writes and reads through navigator.clipboard', async () => {
    let held = '';
    withNavigator({
      clipboard: {
        writeText: async (text: string) => void (held = text),
        readText: async () => held,
      },
    });
    await webClipboard.writeText('copied');
    await expect(webClipboard.readText()).resolves.toBe('copied');
  });

  it('rejects a write the browser refuses', async () => {
    withNavigator({ clipboard: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) } });
    await expect(webClipboard.writeText('x')).rejects.toThrow('Write permission denied.');
  });

  it.each([
    ['a page that is not secure (no navigator.clipboard)', {}],
    ['static rendering (no navigator)', undefined],
  ])('rejects both operations on %s, without throwing at the call', async (_name, navigatorValue) => {
    withNavigator(navigatorValue);
    const write = webClipboard.writeText('x');
    const read = webClipboard.readText();
    await expect(write).rejects.toThrow('The clipboard is not available in this browser');
    await expect(read).rejects.toThrow('The clipboard is not available in this browser');
  });
});
