import type { LoopbackProxy } from './webView.types';

/// Whether scripts reach the page at `url` and the page's messages and navigations come back:
/// on a phone every page's do.
export function reachesPage(_url: string, _proxy: LoopbackProxy | null): boolean {
  return true;
}

/// A phone loads loopback pages itself, through forwarded ports: no script goes to the proxy.
export const LOADS_LOCAL_PAGES_THROUGH_PROXY = false;
