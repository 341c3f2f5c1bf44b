import { URL as StandardUrl } from 'whatwg-url-minimum';

/// What the browser knows of an address at a glance.
export interface UrlClassification {
  /// The host name (IPv6 in brackets); null when empty or the text is no absolute address.
  host: string | null;
  /// The scheme with its colon ("http:"); null likewise.
  protocol: string | null;
  /// A loopback host: "localhost", "127.0.0.1" or "::1".
  isLocalhost: boolean;
  /// Loopback, or one of the ports development servers are usually seen on.
  isLikelyDevServer: boolean;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);
const DEV_SERVER_PORTS = new Set(['5000', '7000', '8081']);

/// Parses an absolute address by the URL standard, or gives null. React Native's own `URL` takes
/// "example.org" as an address, keeps ":443" on https and misreads "[::1]", so the standard parser
/// is used on every platform.
export function parseAbsoluteUrl(text: string): StandardUrl | null {
  try {
    return new StandardUrl(text);
  } catch {
    return null;
  }
}

/// Classifies `text`; text that is no absolute address gives nulls and false flags. The port
/// counts only when it is not the scheme's default.
export function classifyBrowserUrl(text: string): UrlClassification {
  const url = parseAbsoluteUrl(text);
  if (url === null) return { host: null, protocol: null, isLocalhost: false, isLikelyDevServer: false };
  const host = url.hostname === '' ? null : url.hostname;
  const protocol = url.protocol === '' ? null : url.protocol;
  const bare = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const isLocalhost = LOOPBACK_HOSTS.has(bare);
  return { host, protocol, isLocalhost, isLikelyDevServer: isLocalhost || DEV_SERVER_PORTS.has(url.port) };
}

/// The address as the bar shows it: one trailing "/" dropped.
export function displayUrl(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

const SCHEME = /^https?:\/\//i;

// encodeURIComponent throws on a lone surrogate, which a paste can carry; it becomes U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
    }
    out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : text[i];
  }
  return out;
}

/// Turns address-bar text into the address to load, or null for blank text. Text with a space is
/// never an address and is searched; an http or https scheme counts in any case of letters; else
/// text starting with "localhost" or "127.0.0.1", or holding ":", is a local address (http), and
/// text holding "." a domain (https).
export function resolveAddressInput(raw: string, searchEngineUrl: string): string | null {
  const text = raw.trim();
  if (text === '') return null;
  const hasSpace = /\s/.test(text);
  if (!hasSpace) {
    if (SCHEME.test(text)) return text;
    if (text.startsWith('localhost') || text.startsWith('127.0.0.1') || text.includes(':')) return `http://${text}`;
    if (text.includes('.')) return `https://${text}`;
  }
  return `${searchEngineUrl}/search?q=${encodeURIComponent(wellFormed(text))}`;
}

/// The text as it may be logged: without query and fragment (codes and tokens ride there) and
/// without the user and password of an address.
export function redactForLog(text: string): string {
  const cut = text.search(/[?#]/);
  const head = cut < 0 ? text : text.slice(0, cut);
  return head.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1');
}
