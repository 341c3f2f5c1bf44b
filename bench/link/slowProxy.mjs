// A TCP relay that hands the phone at most `bytesPerSecond` of what the companion sends, with
// back-pressure (it stops reading from the companion while its own queue is full), as a phone
// on a slow network would read. The other direction passes at once.
import net from 'node:net';

const TICK_MS = 10;
const QUEUE_BYTES = 64 * 1024;

export function startSlowProxy(targetPort, bytesPerSecond) {
  const pairs = new Set();
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    const queue = [];
    let queued = 0;
    const timer = setInterval(() => {
      let budget = (bytesPerSecond * TICK_MS) / 1000;
      while (budget > 0 && queue.length > 0) {
        const head = queue[0];
        const take = Math.min(head.length, budget);
        client.write(head.subarray(0, take));
        if (take === head.length) queue.shift();
        else queue[0] = head.subarray(take);
        queued -= take;
        budget -= take;
      }
      if (queued < QUEUE_BYTES && upstream.isPaused()) upstream.resume();
    }, TICK_MS);
    upstream.on('data', (d) => {
      queue.push(d);
      queued += d.length;
      if (queued >= QUEUE_BYTES) upstream.pause();
    });
    client.on('data', (d) => upstream.write(d));
    const end = () => {
      clearInterval(timer);
      pairs.delete(end);
      client.destroy();
      upstream.destroy();
    };
    pairs.add(end);
    for (const socket of [client, upstream]) {
      socket.on('close', end);
      socket.on('error', end);
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: server.address().port,
        close: () =>
          new Promise((done) => {
            for (const end of [...pairs]) end();
            server.close(() => done());
          }),
      });
    });
  });
}
