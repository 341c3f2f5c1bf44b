import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import type { WebViewProps } from './webView.types';

export type { LoopbackProxy, WebNavigation, WebViewHandle, WebViewProps, WebViewSource } from './webView.types';

/// A web view on the phone: the system's own, any origin allowed.
export function WebView({
  ref,
  source,
  onMessage,
  onLoadStart,
  onLoadEnd,
  onNavigationStateChange,
  injectedJavaScript,
  injectedJavaScriptBeforeContentLoaded,
  backgroundColor,
  scrollEnabled = true,
  keyboardDisplayRequiresUserAction = true,
  hideKeyboardAccessoryView = false,
  textZoom,
  cacheEnabled,
  mediaPlaysInline,
  forceDarkOn,
  opensWindowsInPlace,
  style,
  testID,
}: WebViewProps) {
  const inner = useRef<NativeWebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
      goBack: () => inner.current?.goBack(),
      goForward: () => inner.current?.goForward(),
      reload: () => inner.current?.reload(),
    }),
    [],
  );
  return (
    <NativeWebView
      ref={inner}
      testID={testID}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      onMessage={onMessage && ((event: WebViewMessageEvent) => onMessage(event.nativeEvent.data))}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={
        onNavigationStateChange &&
        ((n: WebViewNavigation) => onNavigationStateChange({ url: n.url, title: n.title, canGoBack: n.canGoBack, canGoForward: n.canGoForward, loading: n.loading }))
      }
      injectedJavaScript={injectedJavaScript}
      injectedJavaScriptBeforeContentLoaded={injectedJavaScriptBeforeContentLoaded}
      keyboardDisplayRequiresUserAction={keyboardDisplayRequiresUserAction}
      hideKeyboardAccessoryView={hideKeyboardAccessoryView}
      scrollEnabled={scrollEnabled}
      bounces={scrollEnabled}
      overScrollMode={scrollEnabled ? 'always' : 'never'}
      textZoom={textZoom}
      cacheEnabled={cacheEnabled}
      cacheMode={cacheEnabled === false ? 'LOAD_NO_CACHE' : undefined}
      mediaPlaybackRequiresUserAction={mediaPlaysInline ? false : undefined}
      allowsInlineMediaPlayback={mediaPlaysInline}
      forceDarkOn={forceDarkOn}
      setSupportMultipleWindows={opensWindowsInPlace ? false : undefined}
      style={[{ backgroundColor }, style]}
    />
  );
}
