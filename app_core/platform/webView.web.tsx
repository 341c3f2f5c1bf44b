import { FRAME_TAG, PREVIEW_ENTER_PATH, PREVIEW_ORIGIN_PATH, type FrameNavigationKind } from '@qavio/protocol';
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { withFrameBridge } from './webView.shared';
import type { LoopbackProxy, WebViewProps } from './webView.types';
import { FrameHistory, isLoopbackAddress, toAppAddress, toAppText } from './webViewFrame';

export type { LoopbackProxy, WebNavigation, WebViewHandle, WebViewProps, WebViewSource } from './webView.types';

/// A web view in a browser: an iframe. A document given as text runs sandboxed in an origin of its
/// own; a local address loads through the companion's preview proxy at an origin of its own; any
/// other address is framed as it is (where the site allows it), out of the app's reach.
export function WebView(props: WebViewProps) {
  return 'html' in props.source ? <DocumentFrame {...props} html={props.source.html} /> : <AddressFrame {...props} uri={props.source.uri} />;
}

/// A document given as text: scripts and messages cross by postMessage, each side taking them
/// only from the other.
function DocumentFrame({ ref, html, onMessage, onLoadStart, onLoadEnd, injectedJavaScript, injectedJavaScriptBeforeContentLoaded, backgroundColor, style, testID }: WebViewProps & { html: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const srcDoc = useMemo(() => withFrameBridge(html, injectedJavaScriptBeforeContentLoaded, injectedJavaScript), [html, injectedJavaScript, injectedJavaScriptBeforeContentLoaded]);

  const handlers = useRef({ onMessage, onLoadEnd, onLoadStart });
  useLayoutEffect(() => {
    handlers.current = { onMessage, onLoadEnd, onLoadStart };
  });

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        frame.current?.contentWindow?.postMessage({ [FRAME_TAG]: 'inject', script }, '*');
      },
      // A document of its own has no history to move in.
      goBack() {},
      goForward() {},
      reload() {},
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
  }, [srcDoc]);

  return (
    <View style={[{ flex: 1, backgroundColor }, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc,
        onLoad: () => handlers.current.onLoadEnd?.(),
        title: testID ?? 'web view',
        sandbox: 'allow-scripts allow-modals',
        allow: 'clipboard-read; clipboard-write',
        style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor },
      })}
    </View>
  );
}

// Which origin the proxy serves a port at, asked once per proxy, token and port.
const frameOrigins = new Map<string, Promise<string>>();

function frameOriginFor(proxy: LoopbackProxy, port: number): Promise<string> {
  const key = `${proxy.url} ${proxy.token} ${port}`;
  let found = frameOrigins.get(key);
  if (found === undefined) {
    found = fetch(`${proxy.url}${PREVIEW_ORIGIN_PATH}?port=${port}`, { headers: { authorization: `Bearer ${proxy.token}` }, cache: 'no-store', credentials: 'omit' })
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`the preview proxy answered ${reply.status}`);
        const { origin } = (await reply.json()) as { origin?: unknown };
        if (typeof origin !== 'string') throw new Error('the preview proxy named no origin');
        return new URL(origin).origin;
      })
      .catch((error: unknown) => {
        frameOrigins.delete(key);
        throw error;
      });
    frameOrigins.set(key, found);
  }
  return found;
}

const portOf = (url: URL) => (url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80);

interface FrameState {
  /// The address (as the app names it) the page shows, or was last told to show.
  shown: string | null;
  proxyKey: string;
  /// Bumped by every load, so a slow origin lookup of an older one is dropped.
  generation: number;
  /// The proxy origin of the page in the frame, while it is one of the app's local pages.
  frameOrigin: string | null;
  /// What a load the app started is waiting to hear, so a page's own navigation still tells of its start.
  startTold: boolean;
  title: string;
  loading: boolean;
  /// The page has started leaving for another document that has not begun yet: the one it
  /// leaves may still finish loading, and the frame stays loading all the same.
  leaving: boolean;
  history: FrameHistory;
  /// Proxy origin to the scheme, host and port the app asked for.
  bases: Map<string, string>;
}

/// A page at an address. Local pages report their navigations through the receiver the proxy puts
/// into them; their addresses are translated back, so the app sees "http://localhost:3000/about".
/// Back, Forward and loads replace the frame's entry, so the app's own route never moves.
function AddressFrame({ ref, uri, loopbackProxy = null, onMessage, onLoadStart, onLoadEnd, onNavigationStateChange, backgroundColor, style, testID }: WebViewProps & { uri: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [src, setSrc] = useState<string | null>(null);
  const live = useRef({ onMessage, onLoadStart, onLoadEnd, onNavigationStateChange, loopbackProxy });
  useLayoutEffect(() => {
    live.current = { onMessage, onLoadStart, onLoadEnd, onNavigationStateChange, loopbackProxy };
  });
  const frameState = useRef<FrameState>({
    shown: null,
    proxyKey: '',
    generation: 0,
    frameOrigin: null,
    startTold: false,
    title: '',
    loading: true,
    leaving: false,
    history: new FrameHistory(),
    bases: new Map(),
  });

  const report = () => {
    if (frameState.current.frameOrigin === null || frameState.current.shown === null) return;
    live.current.onNavigationStateChange?.({
      url: frameState.current.shown,
      title: frameState.current.title,
      canGoBack: frameState.current.history.canGoBack,
      canGoForward: frameState.current.history.canGoForward,
      loading: frameState.current.loading,
    });
  };

  const open = (frameUrl: string, frameOrigin: string | null) => {
    frameState.current.frameOrigin = frameOrigin;
    frameState.current.loading = true;
    frameState.current.leaving = false;
    frameState.current.startTold = true;
    live.current.onLoadStart?.();
    const target = frame.current?.contentWindow;
    // Replacing keeps the browser's joint history, and so the app's route, where it is.
    if (target) target.location.replace(frameUrl);
    else setSrc(frameUrl);
  };

  /// Loads `address` (as the app names it): a local one through the proxy's entry for its port.
  const load = (address: string) => {
    const generation = ++frameState.current.generation;
    const proxy = live.current.loopbackProxy;
    let url: URL | null = null;
    try {
      url = new URL(address);
    } catch {
      url = null;
    }
    if (url === null || proxy === null || !isLoopbackAddress(address)) return open(address, null);
    const local = url;
    frameOriginFor(proxy, portOf(local)).then(
      (origin) => {
        if (generation !== frameState.current.generation) return;
        frameState.current.bases.set(origin, `${local.protocol}//${local.host}`);
        const path = local.pathname + local.search + local.hash;
        open(`${origin}${PREVIEW_ENTER_PATH}?token=${encodeURIComponent(proxy.token)}&path=${encodeURIComponent(path)}`, origin);
      },
      // Without the proxy the frame tries the address itself, which a browser on that computer reaches.
      () => generation === frameState.current.generation && open(address, null),
    );
  };

  const proxyKey = loopbackProxy === null ? '' : `${loopbackProxy.url} ${loopbackProxy.token}`;
  useEffect(() => {
    // A new session's token voids the pages of the old one: load again through the new one.
    const proxyChanged = proxyKey !== frameState.current.proxyKey && frameState.current.shown !== null && isLoopbackAddress(frameState.current.shown);
    frameState.current.proxyKey = proxyKey;
    if (uri === frameState.current.shown && !proxyChanged) return;
    frameState.current.shown = uri;
    load(uri);
    // `load` reads everything else through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, proxyKey]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        // Only to a local page of the proxy, named by its origin, so no script reaches another site.
        if (frameState.current.frameOrigin !== null) frame.current?.contentWindow?.postMessage({ [FRAME_TAG]: 'inject', script }, frameState.current.frameOrigin);
      },
      goBack() {
        const address = frameState.current.history.back();
        if (address !== null) load(address);
      },
      goForward() {
        const address = frameState.current.history.forward();
        if (address !== null) load(address);
      },
      reload() {
        if (frameState.current.frameOrigin !== null) {
          frameState.current.startTold = true;
          live.current.onLoadStart?.();
          frame.current?.contentWindow?.postMessage({ [FRAME_TAG]: 'reload' }, frameState.current.frameOrigin);
        } else if (frameState.current.shown !== null) load(frameState.current.shown);
      },
    }),
    // The handle reads everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      // Only the proxy's own origins speak for a page; an outside site in the frame is not heard.
      const base = frameState.current.bases.get(event.origin);
      const data = event.data as Record<string, unknown> | null;
      if (base === undefined || data === null || typeof data !== 'object') return;
      const kind = data[FRAME_TAG];
      if (kind === 'message' && typeof data.data === 'string') {
        if (event.origin === frameState.current.frameOrigin) live.current.onMessage?.(toAppText(data.data, event.origin, base));
        return;
      }
      if (kind !== 'navigation' || typeof data.url !== 'string' || typeof data.kind !== 'string') return;
      const address = toAppAddress(data.url, event.origin, base);
      if (address === null) return;
      const reported = data.kind as FrameNavigationKind;
      if (reported === 'leave') {
        if (event.origin !== frameState.current.frameOrigin) return;
        frameState.current.loading = true;
        frameState.current.leaving = true;
        if (!frameState.current.startTold) live.current.onLoadStart?.();
        frameState.current.startTold = true;
        return report();
      }
      frameState.current.frameOrigin = event.origin;
      frameState.current.history.record(reported, address);
      frameState.current.shown = address;
      frameState.current.title = typeof data.title === 'string' ? data.title : '';
      if (reported === 'start') {
        frameState.current.loading = true;
        frameState.current.leaving = false;
        // A load the page started itself (a link) is told here; one the app started, at its start.
        if (!frameState.current.startTold) live.current.onLoadStart?.();
        frameState.current.startTold = false;
      } else if (reported === 'load' && !frameState.current.leaving) frameState.current.loading = false;
      report();
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  const hasFrame = src !== null;
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const loaded = () => {
      if (frameState.current.leaving) return;
      frameState.current.loading = false;
      frameState.current.startTold = false;
      report();
      live.current.onLoadEnd?.();
    };
    element.addEventListener('load', loaded);
    return () => element.removeEventListener('load', loaded);
  }, [hasFrame]);

  return (
    <View style={[{ flex: 1, backgroundColor }, style]} testID={testID}>
      {hasFrame && (
        <iframe
          ref={frame}
          src={src}
          title={testID ?? 'web view'}
          sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
          allow="clipboard-read; clipboard-write"
          style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
        />
      )}
    </View>
  );
}
