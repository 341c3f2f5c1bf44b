import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/// What a web view shows: a document given as text, or an address.
export type WebViewSource = { html: string } | { uri: string };

export interface WebViewHandle {
  /// Runs the script in the page as it is now; before the page listens it does nothing.
  injectJavaScript(script: string): void;
}

export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  source: WebViewSource;
  /// Each text the page sends with `window.ReactNativeWebView.postMessage`.
  onMessage?(data: string): void;
  onLoadStart?(): void;
  onLoadEnd?(): void;
  /// Run before the page's own scripts, and after it has loaded.
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  backgroundColor?: string;
  /// false: the view itself neither scrolls, bounces nor over-scrolls (the page scrolls inside).
  scrollEnabled?: boolean;
  /// false: a focus the page gives from script raises the keyboard without a tap.
  keyboardDisplayRequiresUserAction?: boolean;
  hideKeyboardAccessoryView?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
