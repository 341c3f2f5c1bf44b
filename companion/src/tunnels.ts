import net from 'node:net';

import { MAX_TUNNEL_DATA_CHARS, encodeFrame, type ClientTunnelFrame } from './protocol';

const MAX_TUNNELS = 256;
// Raw bytes per frame, so the Base64 text stays within the frame limit.
const MAX_READ_BYTES = (MAX_TUNNEL_DATA_CHARS / 4) * 3;

/// The computer's ends of the phone's forwarded TCP connections on one link. Each tunnel is a
/// connection to 127.0.0.1:<port>; only loopback, so a paired phone reaches this computer's own
/// services and nothing else on its network.
export class TunnelHost {
  private readonly sockets = new Map<string, net.Socket>();

  constructor(private readonly send: (text: string) => void) {}

  handle(frame: ClientTunnelFrame): void {
    if (frame.op === 'open') return this.open(frame.tid, frame.port);
    const socket = this.sockets.get(frame.tid);
    if (socket === undefined) return;
    if (frame.op === 'data') socket.write(Buffer.from(frame.data, 'base64'));
    else {
      this.sockets.delete(frame.tid);
      socket.end();
    }
  }

  /// Closes every tunnel; the link is gone.
  dispose(): void {
    for (const socket of this.sockets.values()) socket.destroy();
    this.sockets.clear();
  }

  private open(tid: string, port: number): void {
    if (this.sockets.has(tid)) return;
    if (this.sockets.size >= MAX_TUNNELS) {
      this.send(encodeFrame({ t: 'tunnel', op: 'close', tid, error: 'Too many forwarded connections.' }));
      return;
    }
    const socket = net.connect({ host: '127.0.0.1', port });
    this.sockets.set(tid, socket);
    let failed: string | undefined;
    socket.on('connect', () => this.send(encodeFrame({ t: 'tunnel', op: 'opened', tid })));
    socket.on('data', (data: Buffer) => {
      for (let at = 0; at < data.length; at += MAX_READ_BYTES) {
        this.send(encodeFrame({ t: 'tunnel', op: 'data', tid, data: data.subarray(at, at + MAX_READ_BYTES).toString('base64') }));
      }
    });
    socket.on('error', (e: NodeJS.ErrnoException) => {
      failed = e.code === 'ECONNREFUSED' ? `Nothing listens on port ${port} of the computer.` : e.message;
    });
    socket.on('close', () => {
      if (this.sockets.get(tid) !== socket) return;
      this.sockets.delete(tid);
      this.send(encodeFrame(failed === undefined ? { t: 'tunnel', op: 'close', tid } : { t: 'tunnel', op: 'close', tid, error: failed }));
    });
  }
}
