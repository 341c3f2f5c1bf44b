import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebViewProps } from './webView.types';

export type { WebViewHandle, WebViewProps, WebViewSource } from './webView.types';

/// A web view on the phone: the system's own, any origin allowed.
export function WebView({
  ref,
  source,
  onMessage,
  onLoadStart,
  onLoadEnd,
  injectedJavaScript,
  injectedJavaScriptBeforeContentLoaded,
  backgroundColor,
  scrollEnabled = true,
  keyboardDisplayRequiresUserAction = true,
  hideKeyboardAccessoryView = false,
  style,
  testID,
}: WebViewProps) {
  const inner = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => inner.current?.injectJavaScript(script) }), []);
  return (
    <NativeWebView
      ref={inner}
      testID={testID}
      source={source}
      originWhitelist={['*']}
      onMessage={onMessage && ((event: WebViewMessageEvent) => onMessage(event.nativeEvent.data))}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      injectedJavaScript={injectedJavaScript}
      injectedJavaScriptBeforeContentLoaded={injectedJavaScriptBeforeContentLoaded}
      keyboardDisplayRequiresUserAction={keyboardDisplayRequiresUserAction}
      hideKeyboardAccessoryView={hideKeyboardAccessoryView}
      scrollEnabled={scrollEnabled}
      bounces={scrollEnabled}
      overScrollMode={scrollEnabled ? 'always' : 'never'}
      style={[{ backgroundColor }, style]}
    />
  );
}
