import { UpstreamPool, type UpstreamAnswer } from './upstream';
import { scripted, OK } from './testing/scriptedServer';

interface Got {
  status: number;
  headers: string[];
  body: string;
}

function fetchVia(pool: UpstreamPool, port: number, method = 'GET'): Promise<Got> {
  return new Promise((resolve, reject) => {
    pool.request(port, method, '/x', ['host', `localhost:${port}`], (error, answer?: UpstreamAnswer) => {
      if (error) return reject(error);
      const { status, rawHeaders: headers, body } = answer!;
      if (Buffer.isBuffer(body)) return resolve({ status, headers, body: body.toString('latin1') });
      const pieces: Buffer[] = [];
      body.on('data', (piece: Buffer) => pieces.push(piece));
      body.on('end', () => resolve({ status, headers, body: Buffer.concat(pieces).toString('latin1') }));
      body.on('error', reject);
    });
  });
}

describe('UpstreamPool', () => {
  let pool: UpstreamPool;
  let server: Awaited<ReturnType<typeof scripted>> | null = null;
  beforeEach(() => (pool = new UpstreamPool('127.0.0.1')));
  afterEach(async () => {
    pool.close();
    await server?.close();
    server = null;
  });

  const chunkedHead = 'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n';
  it.each<[string, (string | number)[], string, { status: number; body: string }, boolean]>([
    ['a length, whole with the head', ['HTTP/1.1 200 OK\r\ncontent-length: 5\r\nx-a:  spaced  \r\n\r\nhello'], 'GET', { status: 200, body: 'hello' }, true],
    ['a length, the head and body in pieces', ['HTTP/1.1 200 OK\r\ncont', 5, 'ent-length: 5\r\n\r', 5, '\nhe', 5, 'llo'], 'GET', { status: 200, body: 'hello' }, true],
    ['chunks cut at every kind of boundary, with extensions and trailers', [chunkedHead, '3;ext=1\r', 5, '\nabc', 5, '\r', 5, '\n1', 5, '0\r\n0123456789abcdef\r\n0\r\nx-trailer: 1\r', 5, '\n\r\n'], 'GET', { status: 200, body: 'abc0123456789abcdef' }, true],
    ['chunks whole with the head', [`${chunkedHead}2\r\nhi\r\n0\r\n\r\n`], 'GET', { status: 200, body: 'hi' }, true],
    ['no length: read to the close', ['HTTP/1.1 200 OK\r\n\r\nuntil', 5, ' closed', 'end'], 'GET', { status: 200, body: 'until closed' }, false],
    ['HTTP/1.0', ['HTTP/1.0 200 OK\r\ncontent-length: 2\r\n\r\nhi'], 'GET', { status: 200, body: 'hi' }, false],
    ['connection: close', ['HTTP/1.1 200 OK\r\nconnection: close\r\ncontent-length: 2\r\n\r\nhi'], 'GET', { status: 200, body: 'hi' }, false],
    ['no body for HEAD, whatever its length says', ['HTTP/1.1 200 OK\r\ncontent-length: 99\r\n\r\n'], 'HEAD', { status: 200, body: '' }, true],
    ['no body for 304', ['HTTP/1.1 304 Not Modified\r\ncontent-length: 99\r\n\r\n'], 'GET', { status: 304, body: '' }, true],
    ['interim answers passed over', ['HTTP/1.1 103 Early Hints\r\nlink: </a.css>\r\n\r\n', 5, 'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 201 Created\r\ncontent-length: 1\r\n\r\n!'], 'GET', { status: 201, body: '!' }, true],
    // A second answer smuggled after the first must never become the next request's answer.
    ['bytes past the end of an answer', [`${OK}HTTP/1.1 200 OK\r\ncontent-length: 4\r\n\r\nevil`], 'GET', { status: 200, body: 'ok' }, false],
    ['bytes on a connection at rest', [OK, 5, 'HTTP/1.1 200 OK\r\ncontent-length: 4\r\n\r\nevil'], 'GET', { status: 200, body: 'ok' }, false],
  ])('reads %s, and reuses the connection only where its end is sure', async (_name, answer, method, expected, reused) => {
    server = await scripted(answer);
    expect(await fetchVia(pool, server.port, method)).toMatchObject(expected);
    await new Promise((done) => setTimeout(done, 30));
    expect(await fetchVia(pool, server.port)).toMatchObject({ status: 200, body: 'ok' });
    expect(server.connections()).toBe(reused ? 1 : 2);
  });

  it('passes header names and values on as sent, trimmed', async () => {
    server = await scripted(['HTTP/1.1 200 Fine\r\nContent-Length: 0\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\nX-Empty:\r\n\r\n']);
    expect((await fetchVia(pool, server.port)).headers).toEqual(['Content-Length', '0', 'Set-Cookie', 'a=1', 'set-cookie', 'b=2', 'X-Empty', '']);
  });

  it.each([
    ['a length beside chunking', 'HTTP/1.1 200 OK\r\ncontent-length: 3\r\ntransfer-encoding: chunked\r\n\r\n3\r\nabc\r\n0\r\n\r\n'],
    ['a coding other than chunking', 'HTTP/1.1 200 OK\r\ntransfer-encoding: gzip\r\n\r\nabc'],
    ['two lengths that differ', 'HTTP/1.1 200 OK\r\ncontent-length: 3\r\ncontent-length: 4\r\n\r\nabcd'],
    ['a length that is no number', 'HTTP/1.1 200 OK\r\ncontent-length: +3\r\n\r\nabc'],
    ['a folded header line', 'HTTP/1.1 200 OK\r\nx-a: 1\r\n  folded\r\ncontent-length: 0\r\n\r\n'],
    ['a space before the colon', 'HTTP/1.1 200 OK\r\ncontent-length : 0\r\n\r\n'],
    ['a bare line feed in a header', 'HTTP/1.1 200 OK\r\nx-a: 1\nx-b: 2\r\ncontent-length: 0\r\n\r\n'],
    ['a chunk size that is not hexadecimal', 'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\nzz\r\n'],
    ['a chunk longer than its size', 'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n1\r\nabc\r\n0\r\n\r\n'],
    ['no status line', 'hello\r\n\r\n'],
    ['an upgrade nobody asked for', 'HTTP/1.1 101 Switching Protocols\r\nupgrade: websocket\r\n\r\n'],
  ])('refuses an answer with %s and drops its connection', async (_name, answer) => {
    server = await scripted([answer]);
    await expect(fetchVia(pool, server.port)).rejects.toMatchObject({ code: 'EPROTO' });
    expect(await fetchVia(pool, server.port)).toMatchObject({ body: 'ok' });
    expect(server.connections()).toBe(2);
  });

  it('fails a body cut off mid-way, and a head too large to hold', async () => {
    server = await scripted(['HTTP/1.1 200 OK\r\ncontent-length: 10\r\n\r\nabc', 5, 'end']);
    await expect(fetchVia(pool, server.port)).rejects.toMatchObject({ code: 'ECONNRESET' });
    await server.close();
    server = await scripted([`HTTP/1.1 200 OK\r\nx-big: ${'a'.repeat(70 * 1024)}`]);
    await expect(fetchVia(pool, server.port)).rejects.toMatchObject({ code: 'EPROTO' });
  });

  it('sends a GET again on a new connection when a kept one closes before answering, and nothing else', async () => {
    // The server drops the kept connection as the second request arrives on it.
    server = await scripted([OK], (socket, request) => request !== 2 || (socket.destroy(), false));
    await fetchVia(pool, server.port);
    expect(await fetchVia(pool, server.port)).toMatchObject({ body: 'ok' });
    expect(server.connections()).toBe(2);
    await server.close();

    server = await scripted([OK], (socket, request) => request !== 2 || (socket.destroy(), false));
    await fetchVia(pool, server.port, 'POST');
    await expect(fetchVia(pool, server.port, 'POST')).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(server.connections()).toBe(1);
  });

  it('names a port nothing listens on', async () => {
    server = await scripted([]);
    const { port } = server;
    await server.close();
    server = null;
    await expect(fetchVia(pool, port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});
