import http from 'node:http';
import net from 'node:net';

import { PreviewProxy } from './previewProxy';
import { scripted, OK } from './testing/scriptedServer';

interface Got {
  status: number;
  body: string;
  /// False when the response was cut off before its end (status 0: before its head).
  whole: boolean;
}

describe('PreviewProxy and the local server behind it', () => {
  let proxy: PreviewProxy;
  let server: Awaited<ReturnType<typeof scripted>>;
  let browser: http.Agent;
  let origin: string;
  let cookie: string;

  /// The browser's side: one kept-alive connection, as a page's requests share one.
  function fetchVia(method = 'GET', body?: string): Promise<Got> {
    return new Promise((resolve) => {
      const req = http.request(`${origin}/x`, { method, headers: { cookie }, agent: browser }, (res) => {
        const pieces: Buffer[] = [];
        res.on('data', (piece: Buffer) => pieces.push(piece));
        const done = () => resolve({ status: res.statusCode!, body: Buffer.concat(pieces).toString('latin1'), whole: res.complete });
        res.on('end', done);
        res.on('error', done);
        res.on('aborted', done);
      });
      req.on('error', () => resolve({ status: 0, body: '', whole: false }));
      req.end(body);
    });
  }

  async function start(first: (string | number)[], later?: (socket: net.Socket, request: number) => boolean) {
    server = await scripted(first, later);
    const token = proxy.sessions.grant('session');
    const entry = await fetch(`${proxy.url}/origin?port=${server.port}`, { headers: { authorization: `Bearer ${token}`, origin: 'http://127.0.0.1:1' } });
    origin = ((await entry.json()) as { origin: string }).origin;
    const entered = await fetch(`${origin}/__qavio_preview/enter?token=${token}&path=/`, { redirect: 'manual' });
    cookie = entered.headers.get('set-cookie')!.split(';')[0];
  }

  beforeEach(async () => {
    proxy = new PreviewProxy({ host: '127.0.0.1' });
    await proxy.ready;
    browser = new http.Agent({ keepAlive: true, maxSockets: 1 });
  });
  afterEach(async () => {
    browser.destroy();
    await proxy.close();
    await server?.close();
  });

  const chunkedHead = 'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n';
  it.each<[string, (string | number)[], string, { status: number; body: string }, boolean]>([
    ['a length, the head and body in pieces', ['HTTP/1.1 200 OK\r\ncont', 5, 'ent-length: 5\r\n\r', 5, '\nhe', 5, 'llo'], 'GET', { status: 200, body: 'hello' }, true],
    ['chunks cut at every kind of boundary, with trailers', [chunkedHead, '3;ext=1\r', 5, '\nabc', 5, '\r', 5, '\n1', 5, '0\r\n0123456789abcdef\r\n0\r\nx-trailer: 1\r', 5, '\n\r\n'], 'GET', { status: 200, body: 'abc0123456789abcdef' }, true],
    ['no length: read to the close', ['HTTP/1.1 200 OK\r\n\r\nuntil', 5, ' closed', 'end'], 'GET', { status: 200, body: 'until closed' }, false],
    ['connection: close', ['HTTP/1.1 200 OK\r\nconnection: close\r\ncontent-length: 2\r\n\r\nhi'], 'GET', { status: 200, body: 'hi' }, false],
    // No body follows a HEAD or a 304, so their end is sure; a server that sends one all the same
    // puts bytes on a connection at rest (below).
    ['no body for HEAD, whatever its length says', ['HTTP/1.1 200 OK\r\ncontent-length: 99\r\n\r\n'], 'HEAD', { status: 200, body: '' }, true],
    ['a 304 naming the length of what the browser holds', ['HTTP/1.1 304 Not Modified\r\ncontent-length: 99\r\n\r\n'], 'GET', { status: 304, body: '' }, true],
    ['interim answers passed over', ['HTTP/1.1 103 Early Hints\r\nlink: </a.css>\r\n\r\n', 5, 'HTTP/1.1 201 Created\r\ncontent-length: 1\r\n\r\n!'], 'GET', { status: 201, body: '!' }, true],
    // Bytes nobody asked for must never become the next request's answer.
    ['bytes on a connection at rest', [OK, 5, 'HTTP/1.1 200 OK\r\ncontent-length: 4\r\n\r\nevil'], 'GET', { status: 200, body: 'ok' }, false],
  ])('passes on %s, and reuses the connection only where its end is sure', async (_name, answer, method, expected, reused) => {
    await start(answer);
    expect(await fetchVia(method)).toMatchObject({ ...expected, whole: true });
    await new Promise((done) => setTimeout(done, 30));
    expect(await fetchVia()).toMatchObject({ status: 200, body: 'ok' });
    expect(server.connections()).toBe(reused ? 1 : 2);
  });

  it.each([
    ['a length beside chunking', 'HTTP/1.1 200 OK\r\ncontent-length: 3\r\ntransfer-encoding: chunked\r\n\r\n3\r\nabc\r\n0\r\n\r\n'],
    ['two lengths that differ', 'HTTP/1.1 200 OK\r\ncontent-length: 3\r\ncontent-length: 4\r\n\r\nabcd'],
    ['a length that is no number', 'HTTP/1.1 200 OK\r\ncontent-length: +3\r\n\r\nabc'],
    ['a folded header line', 'HTTP/1.1 200 OK\r\nx-a: 1\r\n  folded\r\ncontent-length: 0\r\n\r\n'],
    ['a space before the colon', 'HTTP/1.1 200 OK\r\ncontent-length : 0\r\n\r\n'],
    ['a bare line feed in a header', 'HTTP/1.1 200 OK\r\nx-a: 1\nx-b: 2\r\ncontent-length: 0\r\n\r\n'],
    ['no status line', 'hello\r\n\r\n'],
    ['an upgrade nobody asked for', 'HTTP/1.1 101 Switching Protocols\r\nupgrade: websocket\r\n\r\n'],
    ['a head too large to hold', `HTTP/1.1 200 OK\r\nx-big: ${'a'.repeat(70 * 1024)}`],
    // Nothing passed on yet when the body goes wrong in the read that brought the head.
    ['a chunk size that is not hexadecimal right after the head', `${chunkedHead}zz\r\n`],
    ['a chunk longer than its size right after the head', `${chunkedHead}1\r\nabc\r\n0\r\n\r\n`],
  ])('answers 502 to %s, and the next request gets a fresh connection', async (_name, answer) => {
    await start([answer]);
    const got = await fetchVia();
    expect(got.status).toBe(502);
    expect(got.body).toContain('did not answer');
    expect(await fetchVia()).toMatchObject({ status: 200, body: 'ok' });
    expect(server.connections()).toBe(2);
  });

  it.each([
    // The head first, so it has been passed on when the body goes wrong.
    ['a chunk size that is not hexadecimal', [chunkedHead, 20, 'zz\r\n']],
    ['a chunk longer than its size', [chunkedHead, 20, '1\r\nabc\r\n0\r\n\r\n']],
    ['a body shorter than its length', ['HTTP/1.1 200 OK\r\ncontent-length: 10\r\n\r\nabc', 20, 'end']],
  ])('cuts off a response with %s, and the next request gets a fresh connection', async (_name, answer) => {
    await start(answer);
    expect(await fetchVia()).toMatchObject({ whole: false });
    expect(await fetchVia()).toMatchObject({ status: 200, body: 'ok' });
    expect(server.connections()).toBe(2);
  });

  it('sends a GET again when a kept connection closes before answering, and not a POST', async () => {
    // The local server drops the kept connection as the second request arrives on it.
    await start([OK], (socket, request) => request !== 2 || (socket.destroy(), false));
    await fetchVia();
    expect(await fetchVia()).toMatchObject({ status: 200, body: 'ok' });
    expect(server.connections()).toBe(2);
    await server.close();
    await proxy.close();

    proxy = new PreviewProxy({ host: '127.0.0.1' });
    await proxy.ready;
    await start([OK], (socket, request) => request !== 2 || (socket.destroy(), false));
    await fetchVia('POST', 'a');
    expect((await fetchVia('POST', 'b')).status).toBe(502);
    expect(server.requests()).toBe(2);
  });

  it('lets go of the local server when the browser leaves in the middle of a body', async () => {
    // A body that goes on for as long as anyone reads it.
    await start([chunkedHead, ...Array.from({ length: 100 }, () => [`400\r\n${'x'.repeat(1024)}\r\n`, 10]).flat()]);
    await new Promise<void>((resolve, reject) => {
      const req = http.get(`${origin}/x`, { headers: { cookie }, agent: false }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
    });
    for (let i = 0; i < 50 && server.open() > 0; i++) await new Promise((done) => setTimeout(done, 10));
    expect(server.open()).toBe(0);
  });
});
