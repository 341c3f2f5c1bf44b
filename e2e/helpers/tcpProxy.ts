import net from 'node:net';

/// A TCP relay between the app and the companion that a test can cut or silence, as a phone
/// losing its network would.
export interface FaultyProxy {
  port: number;
  /// Drops every live connection at once (both ends see a reset).
  cut(): void;
  /// While on, bytes are swallowed in both directions but sockets stay open: a dead network
  /// that only heartbeats can detect.
  silence(on: boolean): void;
  /// While on, new connections are closed at once: a computer that cannot be reached, found quickly.
  refuse(on: boolean): void;
  connections(): number;
  close(): Promise<void>;
}

export function startProxy(targetPort: number): Promise<FaultyProxy> {
  const pairs = new Set<[net.Socket, net.Socket]>();
  let silent = false;
  let refusing = false;
  const server = net.createServer((client) => {
    if (refusing) {
      client.resetAndDestroy();
      return;
    }
    const upstream = net.connect(targetPort, '127.0.0.1');
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    client.on('data', (d) => {
      if (!silent) upstream.write(d);
    });
    upstream.on('data', (d) => {
      if (!silent) client.write(d);
    });
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      resolve({
        port: address.port,
        cut: () => {
          for (const [client, upstream] of pairs) {
            client.resetAndDestroy();
            upstream.resetAndDestroy();
          }
          pairs.clear();
        },
        silence: (on) => {
          silent = on;
        },
        refuse: (on) => {
          refusing = on;
        },
        connections: () => pairs.size,
        close: () =>
          new Promise((done) => {
            for (const [client, upstream] of pairs) {
              client.destroy();
              upstream.destroy();
            }
            server.close(() => done());
          }),
      });
    });
  });
}
