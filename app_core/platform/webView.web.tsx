import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { FRAME_TAG, withFrameBridge } from './webView.shared';
import type { WebViewProps } from './webView.types';

export type { WebViewHandle, WebViewProps, WebViewSource } from './webView.types';

/// A web view in a browser: an iframe. A document given as text runs sandboxed in an origin of
/// its own, so it cannot reach the app; it may script, edit and use the clipboard. Scripts and
/// messages cross by postMessage, and each side takes them only from the other.
export function WebView({ ref, source, onMessage, onLoadStart, onLoadEnd, injectedJavaScript, injectedJavaScriptBeforeContentLoaded, backgroundColor, style, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const html = 'html' in source ? source.html : undefined;
  const uri = 'uri' in source ? source.uri : undefined;
  const srcDoc = useMemo(
    () => (html === undefined ? undefined : withFrameBridge(html, injectedJavaScriptBeforeContentLoaded, injectedJavaScript)),
    [html, injectedJavaScript, injectedJavaScriptBeforeContentLoaded],
  );

  const handlers = useRef({ onMessage, onLoadEnd, onLoadStart, injectedJavaScript, uri });
  useLayoutEffect(() => {
    handlers.current = { onMessage, onLoadEnd, onLoadStart, injectedJavaScript, uri };
  });

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        const target = frame.current?.contentWindow;
        if (!target) return;
        if (handlers.current.uri !== undefined) {
          // A page at an address takes scripts only while it shares the app's origin.
          try {
            (target as Window & { eval(code: string): unknown }).eval(script);
          } catch {
            // Another origin: out of reach.
          }
          return;
        }
        target.postMessage({ [FRAME_TAG]: 'inject', script }, '*');
      },
    }),
    [],
  );

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const data = event.data as { [FRAME_TAG]?: unknown; data?: unknown } | null;
      if (data && data[FRAME_TAG] === 'message' && typeof data.data === 'string') handlers.current.onMessage?.(data.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  useEffect(() => {
    handlers.current.onLoadStart?.();
  }, [srcDoc, uri]);

  const onLoad = () => {
    const { uri: address, injectedJavaScript: after } = handlers.current;
    if (address !== undefined && after) {
      try {
        (frame.current?.contentWindow as (Window & { eval(code: string): unknown }) | null)?.eval(after);
      } catch {
        // Another origin.
      }
    }
    handlers.current.onLoadEnd?.();
  };

  return (
    <View style={[{ flex: 1, backgroundColor }, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc,
        src: uri,
        onLoad,
        title: testID ?? 'web view',
        sandbox: uri === undefined ? 'allow-scripts allow-modals' : 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals',
        allow: 'clipboard-read; clipboard-write',
        style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor },
      })}
    </View>
  );
}
