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
  /// Hands the app at most `bytesPerSecond` of what the companion sends, reading from the
  /// companion only while little is queued (so it feels the back-pressure); null for full speed.
  slow(bytesPerSecond: number | null): void;
  connections(): number;
  close(): Promise<void>;
}

const SLOW_TICK_MS = 10;
const SLOW_QUEUE_BYTES = 64 * 1024;

export function startProxy(targetPort: number): Promise<FaultyProxy> {
  const pairs = new Set<[net.Socket, net.Socket]>();
  let silent = false;
  let refusing = false;
  let rate: number | null = null;
  // What waits for the app on a slow link, per connection.
  const queues = new Map<net.Socket, { client: net.Socket; chunks: Buffer[]; bytes: number }>();
  const drain = () => {
    for (const [upstream, q] of queues) {
      let budget = rate === null ? Infinity : Math.max(1, Math.floor((rate * SLOW_TICK_MS) / 1000));
      while (budget > 0 && q.chunks.length > 0) {
        const head = q.chunks[0];
        const take = Math.min(head.length, budget);
        q.client.write(head.subarray(0, take));
        if (take === head.length) q.chunks.shift();
        else q.chunks[0] = head.subarray(take);
        q.bytes -= take;
        budget -= take;
      }
      if (q.bytes < SLOW_QUEUE_BYTES && upstream.isPaused()) upstream.resume();
    }
  };
  let ticker: ReturnType<typeof setInterval> | null = null;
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
    const queue = { client, chunks: [] as Buffer[], bytes: 0 };
    queues.set(upstream, queue);
    upstream.on('data', (d) => {
      if (silent) return;
      if (rate === null && queue.chunks.length === 0) {
        client.write(d);
        return;
      }
      queue.chunks.push(d);
      queue.bytes += d.length;
      if (queue.bytes >= SLOW_QUEUE_BYTES) upstream.pause();
    });
    const end = () => {
      pairs.delete(pair);
      queues.delete(upstream);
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
        slow: (bytesPerSecond) => {
          rate = bytesPerSecond;
          if (rate === null) {
            drain();
            if (ticker !== null) clearInterval(ticker);
            ticker = null;
          } else if (ticker === null) ticker = setInterval(drain, SLOW_TICK_MS);
        },
        connections: () => pairs.size,
        close: () =>
          new Promise((done) => {
            if (ticker !== null) clearInterval(ticker);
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
