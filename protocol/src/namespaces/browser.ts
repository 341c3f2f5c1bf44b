/// "browser": what the app's browser needs of the computer. A browser cannot reach the computer's
/// loopback ports itself, so the companion runs a preview proxy that loads them for it; each
/// session's welcome names it in `capabilities.namespaces.browser.preview`.

import { obj, optional, str, type Decoded } from '../decode';
import { fields, text } from '../params';
import { defineNamespace, nothing } from './contract';

/// The proxy's address (scheme, host, port) and the session's own token for it.
export const previewCapability = obj({ url: str, token: str });
export type PreviewCapability = Decoded<typeof previewCapability>;

/// The "browser" entry of the welcome's namespace capabilities.
export const browserCapabilities = obj({ preview: optional(previewCapability) });

/// The longest page script the proxy takes.
export const MAX_PAGE_SCRIPT_CHARS = 4 * 1024 * 1024;

export const browserContract = defineNamespace('browser', {
  methods: {
    /// The script the proxy puts first into every page it serves this session (the page agents,
    /// the colour scheme); sent again when it changes and after every reconnect.
    setPageScript: { channel: 'data', params: fields({ script: text({ allowEmpty: true, maxLength: MAX_PAGE_SCRIPT_CHARS }) }), reply: nothing },
  },
});

/// The proxy's addresses. On the announced address, `GET /origin?port=N` (with the token as a
/// bearer credential) gives `{ origin }`, the origin of its own that port N is served at. There,
/// `/__qavio_preview/enter?token=T&path=P` takes the token into a cookie and moves on to P.
export const PREVIEW_ORIGIN_PATH = '/origin';
export const PREVIEW_ENTER_PATH = '/__qavio_preview/enter';
export const PREVIEW_SCRIPT_PATH = '/__qavio_preview/page.js';

/// Messages between the app and a framed page carry this member, naming their kind:
/// to the page "inject" {script} and "reload"; from it "message" {data} (what the page posted
/// through `window.ReactNativeWebView`) and "navigation" {kind, url, title}.
export const FRAME_TAG = 'qavioWebView';

/// Why a framed page reports its address: a new document began ("start") or loaded ("load"), the
/// page pushed or replaced a history entry, went to one ("pop"), or changed its title; or it
/// started leaving for another document ("leave", with the address it is leaving), which may be
/// slow to answer.
export type FrameNavigationKind = 'start' | 'load' | 'push' | 'replace' | 'pop' | 'title' | 'leave';

/// The page global under which the app's page agents keep their Trusted Types helper
/// (`script(text)` gives what `eval` takes under a page's Trusted Types); the frame receiver runs
/// the app's scripts through it.
export const AGENT_TRUSTED_GLOBAL = '__qavio_VEXALON_TRUSTED__';
