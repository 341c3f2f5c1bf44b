import type { Readable, Writable } from 'node:stream';

import type { Companion } from './server';
import type { LinkSocket } from './session';

/// Carries the protocol over a byte stream, one frame per line (JSON text never holds a raw
/// newline). The stream is the SSH channel, whose login already proved who is at the other end.
export function serveStdio(companion: Companion, input: Readable, output: Writable): Promise<void> {
  return new Promise((resolve) => {
    let ended = false;
    const socket: LinkSocket = {
      send: (text, onWritten) => {
        if (ended) return;
        output.write(`${text}\n`, () => onWritten?.());
      },
      bufferedBytes: () => output.writableLength,
      close: () => {
        if (ended) return;
        ended = true;
        handle.closed();
        resolve();
      },
    };
    const handle = companion.accept(socket, true);
    let pending = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      pending += chunk;
      let newline: number;
      while ((newline = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, newline);
        pending = pending.slice(newline + 1);
        if (line.length > 0) handle.receive(line);
      }
      // A line past the frame limit can never decode; hand it over so the peer gets an error.
      if (pending.length > 33 * 1024 * 1024) {
        handle.receive(pending);
        pending = '';
      }
    });
    input.on('end', () => socket.close(1000, 'input ended'));
    input.on('error', () => socket.close(1011, 'input failed'));
  });
}
