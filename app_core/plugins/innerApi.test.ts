import { InnerApi, innerApi } from './innerApi';

describe('innerApi', () => {
  it.each<[string, (bus: InnerApi) => void]>([
    ['refreshBottomBar', (bus) => bus.refreshBottomBar()],
    ['showAIChat', (bus) => bus.showAIChat()],
    ['showBrowser', (bus) => bus.showBrowser()],
    ['navigateBrowser', (bus) => bus.navigateBrowser('http://localhost:3000')],
  ])('%s on empty slots does nothing', (_name, call) => {
    expect(() => call(new InnerApi())).not.toThrow();
  });

  it('calls what the slot holds at the moment of the call', () => {
    const bus = new InnerApi();
    const first = jest.fn();
    const second = jest.fn();
    bus.registerBottomBar(first);
    bus.registerBottomBar(second);
    bus.refreshBottomBar();
    bus.unregisterBottomBar();
    bus.refreshBottomBar();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('routes showAIChat and showBrowser through the plugin navigation', () => {
    const bus = new InnerApi();
    const showPlugin = jest.fn();
    bus.registerPluginNavigation(showPlugin);
    bus.showAIChat();
    bus.showBrowser();
    bus.unregisterPluginNavigation();
    bus.showAIChat();
    expect(showPlugin.mock.calls).toEqual([['ai'], ['browser']]);
  });

  it('navigateBrowser shows the browser first, then hands it the address', () => {
    const bus = new InnerApi();
    const calls: string[][] = [];
    bus.registerPluginNavigation((id) => calls.push(['showPlugin', id]));
    bus.registerBrowserNavigate((url) => calls.push(['navigate', url]));
    bus.navigateBrowser('http://localhost:5173');
    expect(calls).toEqual([
      ['showPlugin', 'browser'],
      ['navigate', 'http://localhost:5173'],
    ]);
  });

  it('navigateBrowser without a mounted browser still activates it and drops the address', () => {
    const bus = new InnerApi();
    const showPlugin = jest.fn();
    bus.registerPluginNavigation(showPlugin);
    bus.registerBrowserNavigate(jest.fn());
    bus.unregisterBrowserNavigate();
    bus.navigateBrowser('http://localhost:8080');
    expect(showPlugin).toHaveBeenCalledWith('browser');
  });

  it('is published on the process-wide app object', () => {
    const showPlugin = jest.fn();
    expect(globalThis.app?.innerApi).toBe(innerApi);
    innerApi.registerPluginNavigation(showPlugin);
    globalThis.app?.showAIChat();
    innerApi.unregisterPluginNavigation();
    expect(showPlugin).toHaveBeenCalledWith('ai');
  });
});
