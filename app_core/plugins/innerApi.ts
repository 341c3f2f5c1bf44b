/// The navigation bus: slots that owners fill while they exist, so callers never need the owner.
/// Every operation on an empty slot does nothing.
export class InnerApi {
  bottomBarRefresh: (() => void) | null = null;
  showPlugin: ((pluginId: string) => void) | null = null;
  navigateBrowserCb: ((url: string) => void) | null = null;
  /// Addresses sent while no browser panel had registered, opened in order once one does.
  pendingBrowserUrls: string[] = [];

  registerBottomBar(refresh: () => void): void {
    this.bottomBarRefresh = refresh;
  }

  unregisterBottomBar(): void {
    this.bottomBarRefresh = null;
  }

  refreshBottomBar(): void {
    this.bottomBarRefresh?.();
  }

  registerPluginNavigation(showPlugin: (pluginId: string) => void): void {
    this.showPlugin = showPlugin;
  }

  unregisterPluginNavigation(): void {
    this.showPlugin = null;
  }

  registerBrowserNavigate(navigate: (url: string) => void): void {
    this.navigateBrowserCb = navigate;
    const pending = this.pendingBrowserUrls;
    this.pendingBrowserUrls = [];
    for (const url of pending) navigate(url);
  }

  unregisterBrowserNavigate(): void {
    this.navigateBrowserCb = null;
  }

  showAIChat(): void {
    this.showPlugin?.('ai');
  }

  showBrowser(): void {
    this.showPlugin?.('browser');
  }

  /// Activates the browser, then hands it the address. A browser panel that has never mounted
  /// has no navigate callback yet: the address waits until the panel registers one.
  navigateBrowser(url: string): void {
    this.showPlugin?.('browser');
    if (this.navigateBrowserCb) this.navigateBrowserCb(url);
    else this.pendingBrowserUrls.push(url);
  }
}

export const innerApi = new InnerApi();

export interface AppGlobal {
  innerApi: InnerApi;
  showAIChat: () => void;
}

declare global {
  // Reachable from code outside the app's modules; the app itself imports `innerApi`.
  var app: AppGlobal | undefined;
}

function publishOnGlobal(): void {
  const target = (globalThis.app ??= {} as AppGlobal);
  target.innerApi = innerApi;
  target.showAIChat = () => innerApi.showAIChat();
}

publishOnGlobal();
