import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import net from 'node:net';

/// Resident memory of a process, in bytes.
export function rssOf(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  if (line === undefined) throw new Error(`no VmRSS for ${pid}`);
  return Number(line.replace(/\D+/g, '')) * 1024;
}

/// A WebSocket opened by hand on a plain TCP socket, so a test can send a message of any size
/// in pieces without holding it: `startMessage` writes a text frame's head for `length` bytes
/// (mask of zeros, so payload bytes go as they are), after which the caller writes the payload.
export function openRawWebSocket(port: number): Promise<{ socket: net.Socket; closed: Promise<void>; startMessage(length: number): void }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.write(
        `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
    });
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      socket.off('error', reject);
      socket.on('error', () => {});
      // Nothing the companion says later matters to these tests; keep the socket reading.
      socket.resume();
      if (!head.startsWith('HTTP/1.1 101')) return reject(new Error(`no upgrade: ${head}`));
      resolve({
        socket,
        closed,
        startMessage: (length) => {
          const frame = Buffer.alloc(14);
          frame[0] = 0x81;
          frame[1] = 0x80 | 127;
          frame.writeBigUInt64BE(BigInt(length), 2);
          socket.write(frame.subarray(0, 14));
        },
      });
    };
    socket.on('data', onData);
  });
}

/// Writes `total` bytes of `fill` to the socket in 1 MiB pieces, waiting when it pushes back;
/// stops early (without failing) once the socket is closed.
export async function writeFilled(socket: net.Socket, total: number, fill = 0x20): Promise<number> {
  const piece = Buffer.alloc(1024 * 1024, fill);
  let sent = 0;
  while (sent < total && !socket.destroyed) {
    const part = Math.min(piece.length, total - sent);
    const more = socket.write(part === piece.length ? piece : piece.subarray(0, part));
    sent += part;
    if (!more) await new Promise<void>((r) => {
      const done = () => {
        socket.off('drain', done);
        socket.off('close', done);
        r();
      };
      socket.on('drain', done);
      socket.on('close', done);
    });
  }
  return sent;
}
