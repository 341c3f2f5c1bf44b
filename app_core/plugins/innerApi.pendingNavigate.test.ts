import { InnerApi } from './innerApi';

describe('navigateBrowser before the browser panel registers', () => {
  it('keeps the address and opens it once the panel registers, after activating the browser', () => {
    const bus = new InnerApi();
    const calls: string[][] = [];
    bus.registerPluginNavigation((id) => calls.push(['showPlugin', id]));
    bus.navigateBrowser('http://localhost:3000');
    bus.navigateBrowser('http://localhost:5173');
    expect(calls).toEqual([
      ['showPlugin', 'browser'],
      ['showPlugin', 'browser'],
    ]);

    bus.registerBrowserNavigate((url) => calls.push(['navigate', url]));
    expect(calls.slice(2)).toEqual([
      ['navigate', 'http://localhost:3000'],
      ['navigate', 'http://localhost:5173'],
    ]);
  });

  it('opens a kept address only once, also when the panel registers again', () => {
    const bus = new InnerApi();
    const first = jest.fn();
    const second = jest.fn();
    bus.navigateBrowser('http://localhost:8080');
    bus.registerBrowserNavigate(first);
    bus.unregisterBrowserNavigate();
    bus.registerBrowserNavigate(second);
    expect(first.mock.calls).toEqual([['http://localhost:8080']]);
    expect(second).not.toHaveBeenCalled();
  });

  it('hands the address straight over while a panel is registered', () => {
    const bus = new InnerApi();
    const navigate = jest.fn();
    bus.registerBrowserNavigate(navigate);
    bus.navigateBrowser('http://localhost:4000');
    expect(navigate.mock.calls).toEqual([['http://localhost:4000']]);
    expect(bus.pendingBrowserUrls).toEqual([]);
  });
});
