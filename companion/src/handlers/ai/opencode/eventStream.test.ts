import http from 'node:http';

import { eventually } from '../testing/aiHarness';
import { followEventStream, SseParser } from './eventStream';

describe('SseParser', () => {
  const wire = 'data: {"type":"a","n":1}\n\n: a comment\n\ndata: {"type":"b",\ndata: "text":"é ✓ 𝄞"}\r\n\r\nevent: x\ndata: not json\n\ndata:{"type":"c"}\n\n';
  const expected = [{ type: 'a', n: 1 }, { type: 'b', text: 'é ✓ 𝄞' }, { type: 'c' }];

  it('gives the same events for any split of the bytes', () => {
    const bytes = Buffer.from(wire);
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 200; round++) {
      const got: unknown[] = [];
      const parser = new SseParser((v) => got.push(v));
      for (let at = 0; at < bytes.length; ) {
        const size = 1 + Math.floor(random() * 12);
        parser.push(bytes.subarray(at, at + size));
        at += size;
      }
      try {
        expect(got).toEqual(expected);
      } catch (e) {
        console.error(`failed in round ${round}`);
        throw e;
      }
    }
  });
});

describe('followEventStream', () => {
  it('reconnects by itself when the stream ends or the server is away for a while', async () => {
    let connections = 0;
    let refusing = false;
    const server = http.createServer((req, res) => {
      connections++;
      if (refusing || req.headers.authorization !== 'Basic x') {
        res.writeHead(refusing ? 503 : 401).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(`data: {"n":${connections}}\n\n`);
      // The first stream is cut after one event.
      if (connections === 1) setTimeout(() => res.destroy(), 20);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/event`;
    const seen: unknown[] = [];
    const opens: boolean[] = [];
    const stream = followEventStream({ url, authorization: 'Basic x', onEvent: (v) => seen.push(v), onOpen: (again) => opens.push(again), maxDelayMs: 50 });
    try {
      await stream.opened;
      await eventually(() => expect(seen).toEqual([{ n: 1 }, { n: 2 }]));
      expect(opens).toEqual([false, true]);
      server.closeAllConnections();
      refusing = true;
      await eventually(() => expect(connections).toBeGreaterThan(4));
      refusing = false;
      await eventually(() => expect(opens).toEqual([false, true, true]));
    } finally {
      stream.close();
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
    const count = connections;
    await new Promise((r) => setTimeout(r, 150));
    expect(connections).toBe(count);
  });
});
