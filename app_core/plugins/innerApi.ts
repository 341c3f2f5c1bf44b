/// The navigation bus: slots that owners fill while they exist, so callers never need the owner.
/// Every operation on an empty slot does nothing.
export class InnerApi {
  bottomBarRefresh: (() => void) | null = null;
  showPlugin: ((pluginId: string) => void) | null = null;
  navigateBrowserCb: ((url: string) => void) | null = null;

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

  /// Activates the browser, then hands it the address; a browser panel that has never mounted
  /// has no navigate callback yet, so the address is not opened.
  navigateBrowser(url: string): void {
    this.showPlugin?.('browser');
    this.navigateBrowserCb?.(url);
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
