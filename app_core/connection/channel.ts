/// A text channel to the companion: a WebSocket, or an SSH channel carrying one frame per line.

export interface ClientChannel {
  send(text: string): void;
  close(): void;
  /// False once the channel can no longer carry frames, before its `onClose` has come (a socket
  /// that is closing). Channels without it are taken as open until they close.
  isOpen?(): boolean;
  /// Bytes sent and not yet handed to the network, where the channel can tell; uploads wait
  /// while it is high.
  bufferedAmount?(): number;
  /// Set by the link once the channel is open.
  onMessage: (text: string) => void;
  onClose: (reason: string) => void;
}

export type Dialer = () => Promise<ClientChannel>;

/// The subset of the WebSocket API the link uses; the browser's, React Native's and `ws`'s all fit.
export interface WebSocketLike {
  readonly readyState: number;
  /// Absent or always 0 on some platforms; read as "nothing waiting".
  readonly bufferedAmount?: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;

/// Nothing answered at `url`: the socket never opened. The pairing screen names the address, since
/// a typed code goes to the build's default gateway and the companion may listen elsewhere.
export class GatewayUnreachableError extends Error {
  constructor(
    readonly url: string,
    detail?: string,
  ) {
    super(`Could not reach the computer at ${url}${detail === undefined ? '' : `: ${detail}`}`);
    this.name = 'GatewayUnreachableError';
  }
}

/// Opens a WebSocket to `url`; resolves once open, rejects with a message fit for the user.
export function webSocketDialer(WebSocketImpl: WebSocketConstructor, url: string, openTimeoutMs = 10_000): Dialer {
  return () =>
    new Promise<ClientChannel>((resolve, reject) => {
      let settled = false;
      let socket: WebSocketLike;
      try {
        socket = new WebSocketImpl(url);
      } catch (e) {
        reject(new GatewayUnreachableError(url, e instanceof Error ? e.message : String(e)));
        return;
      }
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        socket.close();
        reject(new GatewayUnreachableError(url, `no answer within ${openTimeoutMs / 1000} s`));
      }, openTimeoutMs);
      const channel: ClientChannel = {
        send: (text) => {
          if (socket.readyState === OPEN) socket.send(text);
        },
        close: () => socket.close(),
        isOpen: () => socket.readyState === OPEN,
        bufferedAmount: () => socket.bufferedAmount ?? 0,
        onMessage: () => {},
        onClose: () => {},
      };
      socket.onopen = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(channel);
      };
      socket.onmessage = (event) => {
        // Binary messages are not part of the protocol; the decoder refuses them.
        channel.onMessage(typeof event.data === 'string' ? event.data : (null as unknown as string));
      };
      socket.onerror = () => {};
      socket.onclose = (event) => {
        clearTimeout(timer);
        if (!settled) {
          settled = true;
          reject(new GatewayUnreachableError(url));
          return;
        }
        channel.onClose(event.reason || `closed (${event.code ?? 'no code'})`);
      };
    });
}

/// Splits a byte stream into frames, one per line, for channels that are not message-based.
export function createLineSplitter(onLine: (line: string) => void): (chunk: string) => void {
  let pending = '';
  return (chunk) => {
    pending += chunk;
    let newline: number;
    while ((newline = pending.indexOf('\n')) >= 0) {
      const line = pending.slice(0, newline);
      pending = pending.slice(newline + 1);
      if (line.length > 0) onLine(line);
    }
  };
}
