import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/// What a web view shows: a document given as text, or an address.
export type WebViewSource = { html: string } | { uri: string };

export interface WebViewHandle {
  /// Runs the script in the page as it is now; before the page listens it does nothing.
  injectJavaScript(script: string): void;
  /// Move in the view's own history, or load the page again; the app's route never changes.
  goBack(): void;
  goForward(): void;
  reload(): void;
}

/// What the view tells of each navigation of its page.
export interface WebNavigation {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
}

/// The companion's preview proxy: where a browser, which cannot reach the computer's loopback
/// ports itself, loads local pages. Phones reach them through forwarded ports and ignore it.
export interface LoopbackProxy {
  url: string;
  token: string;
}

export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  /// An address loads again whenever it changes to one other than the page shows; handing back
  /// the address of a navigation report loads nothing.
  source: WebViewSource;
  /// Each text the page sends with `window.ReactNativeWebView.postMessage`.
  onMessage?(data: string): void;
  onLoadStart?(): void;
  onLoadEnd?(): void;
  onNavigationStateChange?(navigation: WebNavigation): void;
  /// Run before the page's own scripts, and after it has loaded.
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  backgroundColor?: string;
  /// false: the view itself neither scrolls, bounces nor over-scrolls (the page scrolls inside).
  scrollEnabled?: boolean;
  /// false: a focus the page gives from script raises the keyboard without a tap.
  keyboardDisplayRequiresUserAction?: boolean;
  hideKeyboardAccessoryView?: boolean;
  /// Page text size in percent.
  textZoom?: number;
  /// false: every load bypasses the HTTP cache.
  cacheEnabled?: boolean;
  /// Media plays inline and may start without a gesture.
  mediaPlaysInline?: boolean;
  forceDarkOn?: boolean;
  /// A page's request for a new window loads in this view.
  opensWindowsInPlace?: boolean;
  loopbackProxy?: LoopbackProxy | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
