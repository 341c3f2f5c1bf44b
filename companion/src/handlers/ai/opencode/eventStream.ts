/// Reads a server-sent event stream into JSON values: blocks end with an empty line, and the
/// `data:` lines of a block are joined by line feeds. Fed any split of the bytes, it gives the
/// same values.
export class SseParser {
  private buffer = '';
  private readonly decoder = new TextDecoder();

  constructor(private readonly onData: (value: unknown) => void) {}

  push(chunk: Uint8Array): void {
    this.buffer += this.decoder.decode(chunk, { stream: true });
    for (;;) {
      const end = this.blockEnd();
      if (end === null) return;
      const block = this.buffer.slice(0, end.at);
      this.buffer = this.buffer.slice(end.at + end.length);
      this.take(block);
    }
  }

  private blockEnd(): { at: number; length: number } | null {
    const lf = this.buffer.indexOf('\n\n');
    const crlf = this.buffer.indexOf('\r\n\r\n');
    if (lf === -1 && crlf === -1) return null;
    if (crlf !== -1 && (lf === -1 || crlf < lf)) return { at: crlf, length: 4 };
    return { at: lf, length: 2 };
  }

  private take(block: string) {
    const data: string[] = [];
    for (const line of block.split(/\r?\n/)) {
      if (line.startsWith('data:')) data.push(line.slice(line.startsWith('data: ') ? 6 : 5));
    }
    if (data.length === 0) return;
    let value: unknown;
    try {
      value = JSON.parse(data.join('\n'));
    } catch {
      return; // not an event of ours
    }
    this.onData(value);
  }
}

export interface EventStreamOptions {
  url: string;
  authorization: string;
  onEvent: (value: unknown) => void;
  /// Called each time the stream is open, with whether it was open before (a reconnect).
  onOpen?: (reconnected: boolean) => void;
  /// Longest wait between attempts; the first waits are shorter.
  maxDelayMs?: number;
}

/// Follows the server's event stream until closed, reconnecting by itself whenever it ends or
/// fails, after a wait that grows from 100 ms up to `maxDelayMs` and starts over once it is open.
export function followEventStream(options: EventStreamOptions): { close(): void; opened: Promise<void> } {
  const maxDelay = options.maxDelayMs ?? 2000;
  let closed = false;
  let controller: AbortController | null = null;
  let wake: (() => void) | null = null;
  let openedOnce = false;
  let markOpened!: () => void;
  const opened = new Promise<void>((resolve) => (markOpened = resolve));

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });

  async function run() {
    let delay = 100;
    while (!closed) {
      controller = new AbortController();
      try {
        const res = await fetch(options.url, { headers: { authorization: options.authorization, accept: 'text/event-stream' }, signal: controller.signal });
        if (res.ok && res.body !== null) {
          const reconnected = openedOnce;
          openedOnce = true;
          delay = 100;
          markOpened();
          options.onOpen?.(reconnected);
          const parser = new SseParser(options.onEvent);
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done || closed) break;
            parser.push(value);
          }
        } else {
          await res.body?.cancel();
        }
      } catch {
        // a refused or dropped connection: try again below
      }
      if (closed) return;
      await pause(delay);
      delay = Math.min(maxDelay, delay * 2);
    }
  }

  void run();
  return {
    opened,
    close() {
      closed = true;
      controller?.abort();
      wake?.();
    },
  };
}
