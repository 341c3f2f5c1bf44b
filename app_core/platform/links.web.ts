import type * as Native from './links';

/// Opens an address in a new browser tab. The library's web version sets the app's own
/// `window.location` instead, which leaves the app (and would run a "javascript:" address in
/// its page).
export async function openExternalUrl(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new Error(`No app can open ${url}`);
  // With "noopener" the new tab cannot reach back into the app; window.open then returns null.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/// Shows a web page in a new tab, as `openExternalUrl` does: the library's popup keeps
/// `window.opener`, through which the opened page could move the app's own tab.
export async function openInAppBrowser(url: string): Promise<void> {
  await openExternalUrl(url);
}

openExternalUrl satisfies typeof Native.openExternalUrl;
openInAppBrowser satisfies typeof Native.openInAppBrowser;
