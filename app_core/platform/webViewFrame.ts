import type { FrameNavigationKind } from '@qavio/protocol';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/// An http(s) address on this device's loopback: "localhost", "127.0.0.1" or "[::1]".
export function isLoopbackAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK.has(url.hostname);
  } catch {
    return false;
  }
}

/// The address a framed page reports (at its proxy origin) as the app names it: `base` (scheme,
/// host and port the app asked for) with the page's path, query and fragment. Null for an
/// address of another origin.
export function toAppAddress(frameAddress: string, frameOrigin: string, base: string): string | null {
  try {
    const url = new URL(frameAddress);
    return url.origin === frameOrigin ? base + url.pathname + url.search + url.hash : null;
  } catch {
    return null;
  }
}

/// `text` from a framed page with every mention of its proxy origin (`frameOrigin`, not followed by
/// more of a host or port) given as `base`, the scheme, host and port the app asked for: the
/// agents' reports (addresses, origins, stack traces) then name the page as the app does.
export function toAppText(text: string, frameOrigin: string, base: string): string {
  if (!text.includes(frameOrigin)) return text;
  return text.split(frameOrigin).reduce((out, piece) => out + (/^[\w.:-]/.test(piece) ? frameOrigin : base) + piece);
}

/// A framed view's own history, kept from its page's reports so Back and Forward move the frame
/// alone: the browser's joint history would also step through the app's own routes.
///
///   record('start' | 'push', url)  a new entry after the current one (the forward ones dropped)
///   record('replace', url)         the current entry changed
///   record('pop', url)             the page moved to the entry before or after, or a new one
///   back() / forward()             the entry to load; the next report lands on it
export class FrameHistory {
  private entries: string[] = [];
  private index = -1;
  private pending: number | null = null;

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index >= 0 && this.index < this.entries.length - 1;
  }

  get current(): string | null {
    return this.index >= 0 ? this.entries[this.index] : null;
  }

  record(kind: FrameNavigationKind, url: string): void {
    if (this.pending !== null && kind === 'start') {
      this.index = this.pending;
      this.entries[this.index] = url;
      this.pending = null;
      return;
    }
    if (this.entries[this.index] === url) return;
    if (kind === 'replace' || kind === 'title' || kind === 'load') {
      if (this.index >= 0) {
        this.entries[this.index] = url;
        return;
      }
    }
    if (kind === 'pop') {
      if (this.entries[this.index - 1] === url) return void this.index--;
      if (this.entries[this.index + 1] === url) return void this.index++;
    }
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index++;
  }

  back(): string | null {
    return this.step(-1);
  }

  forward(): string | null {
    return this.step(1);
  }

  private step(by: number): string | null {
    const at = (this.pending ?? this.index) + by;
    if (at < 0 || at >= this.entries.length) return null;
    this.pending = at;
    return this.entries[at];
  }
}
