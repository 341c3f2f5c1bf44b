import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/// Opens an address in the app the system picks for it (store, mail, web browser).
/// Rejects when the system says it cannot, or when asking or opening fails.
export async function openExternalUrl(url: string): Promise<void> {
  const supported = await Linking.canOpenURL(url);
  if (!supported) throw new Error(`No app can open ${url}`);
  await Linking.openURL(url);
}

/// Shows a web page in the in-app browser sheet; resolves when the user closes it.
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
