import { Buffer } from 'buffer';

import type { PortForwarder, TunnelOpener } from './portForwarder.types';

/// The part of a TCP socket API the forwarder uses; Node's `net` and react-native-tcp-socket fit.
export interface TcpSocketLike {
  on(event: 'data', listener: (data: Uint8Array | string) => void): unknown;
  on(event: 'close' | 'error', listener: (arg?: unknown) => void): unknown;
  write(data: Uint8Array): unknown;
  end(): unknown;
  destroy(): unknown;
}

export interface TcpServerLike {
  listen(options: { port: number; host: string }, callback?: () => void): unknown;
  close(callback?: (error?: Error) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

export interface NetLike {
  createServer(listener: (socket: TcpSocketLike) => void): TcpServerLike;
}

interface Listening {
  server: TcpServerLike;
  sockets: Set<TcpSocketLike>;
}

/// Forwards phone loopback ports to the computer over link tunnels.
/// `localPortFor` picks the phone-side port (the same number unless told otherwise).
export function createTcpForwarder(net: NetLike, localPortFor: (port: number) => number = (p) => p): PortForwarder {
  const listening = new Map<number, Listening>();

  const carry = (socket: TcpSocketLike, port: number, openTunnel: TunnelOpener, sockets: Set<TcpSocketLike>) => {
    sockets.add(socket);
    const tunnel = openTunnel(port);
    let open = false;
    let done = false;
    // Bytes the app sends before the computer has connected wait here.
    const early: string[] = [];
    const finish = () => {
      if (done) return;
      done = true;
      sockets.delete(socket);
      tunnel.close();
      socket.destroy();
    };
    tunnel.onOpen = () => {
      open = true;
      for (const data of early.splice(0)) tunnel.send(data);
    };
    tunnel.onData = (data) => {
      if (!done) socket.write(Buffer.from(data, 'base64'));
    };
    tunnel.onClose = () => {
      if (done) return;
      done = true;
      sockets.delete(socket);
      socket.end();
    };
    socket.on('data', (data) => {
      const b64 = (typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data)).toString('base64');
      if (open) tunnel.send(b64);
      else early.push(b64);
    });
    socket.on('close', finish);
    socket.on('error', finish);
  };

  return {
    isAvailable: true,
    unavailableReason: null,
    start: (port, openTunnel) =>
      new Promise<void>((resolve, reject) => {
        if (listening.has(port)) return resolve();
        const sockets = new Set<TcpSocketLike>();
        const server = net.createServer((socket) => carry(socket, port, openTunnel, sockets));
        server.on('error', (e) => {
          listening.delete(port);
          reject(e);
        });
        listening.set(port, { server, sockets });
        server.listen({ port: localPortFor(port), host: '127.0.0.1' }, () => resolve());
      }),
    stop: (port) =>
      new Promise<void>((resolve) => {
        const entry = listening.get(port);
        if (entry === undefined) return resolve();
        listening.delete(port);
        for (const socket of entry.sockets) socket.destroy();
        entry.server.close(() => resolve());
      }),
  };
}
