import { isLoopbackAddress } from './webViewFrame';
import type { LoopbackProxy } from './webView.types';

/// In a browser only local pages opened through the companion's preview proxy take scripts and
/// report back; other sites are framed as they are, out of reach.
export function reachesPage(url: string, proxy: LoopbackProxy | null): boolean {
  return proxy !== null && isLoopbackAddress(url);
}

/// The proxy puts the session's page script into the local pages it serves.
export const LOADS_LOCAL_PAGES_THROUGH_PROXY = true;
