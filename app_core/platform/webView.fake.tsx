import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './webView.types';

export type { WebViewHandle, WebViewProps, WebViewSource } from './webView.types';

/// A mounted fake web view: what it was last given and what was injected into it, with the
/// page's side played by the test (`send` a message, `loadEnd`).
export interface FakeWebView {
  props: WebViewProps;
  injected: string[];
  send(data: string): void;
  loadEnd(): void;
}

/// The fake web views now mounted, oldest first.
export const mountedWebViews: FakeWebView[] = [];

function createRecord(props: WebViewProps): FakeWebView {
  const view: FakeWebView = {
    props,
    injected: [],
    send: (data) => view.props.onMessage?.(data),
    loadEnd: () => view.props.onLoadEnd?.(),
  };
  return view;
}

/// Stand-in for tests (`jest.mock('…/platform/webView', () => require('…/webView.fake'))`):
/// draws a plain view and records injected scripts.
export function WebView({ ref, ...props }: WebViewProps) {
  const [view] = useState(() => createRecord(props));
  const latest = useRef(view);
  useEffect(() => {
    latest.current.props = props;
  });
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => void view.injected.push(script) }), [view]);
  useEffect(() => {
    mountedWebViews.push(view);
    return () => void mountedWebViews.splice(mountedWebViews.indexOf(view), 1);
  }, [view]);
  return <View testID={props.testID ?? 'web-view'} />;
}
