import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { WebNavigation, WebViewProps } from './webView.types';

export type { LoopbackProxy, WebNavigation, WebViewHandle, WebViewProps, WebViewSource } from './webView.types';

/// A mounted fake web view: what it was last given, what was injected into it and which handle
/// operations ran ("goBack", "goForward", "reload"), with the page's side played by the test.
export interface FakeWebView {
  props: WebViewProps;
  injected: string[];
  calls: string[];
  send(data: string): void;
  loadStart(): void;
  loadEnd(): void;
  navigate(navigation: WebNavigation): void;
}

/// The fake web views now mounted, oldest first.
export const mountedWebViews: FakeWebView[] = [];

function createRecord(props: WebViewProps): FakeWebView {
  const view: FakeWebView = {
    props,
    injected: [],
    calls: [],
    send: (data) => view.props.onMessage?.(data),
    loadStart: () => view.props.onLoadStart?.(),
    loadEnd: () => view.props.onLoadEnd?.(),
    navigate: (navigation) => view.props.onNavigationStateChange?.(navigation),
  };
  return view;
}

/// Stand-in for tests (`jest.mock('…/platform/webView', () => require('…/webView.fake'))`):
/// draws a plain view and records injected scripts and handle calls.
export function WebView({ ref, ...props }: WebViewProps) {
  const [view] = useState(() => createRecord(props));
  const latest = useRef(view);
  useEffect(() => {
    latest.current.props = props;
  });
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => void view.injected.push(script),
      goBack: () => void view.calls.push('goBack'),
      goForward: () => void view.calls.push('goForward'),
      reload: () => void view.calls.push('reload'),
    }),
    [view],
  );
  useEffect(() => {
    mountedWebViews.push(view);
    return () => void mountedWebViews.splice(mountedWebViews.indexOf(view), 1);
  }, [view]);
  return <View testID={props.testID ?? 'web-view'} />;
}
