import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpNamespace, MAX_RESPONSE_BYTES, type RemoteHttpResponse } from './httpHandlers';

let server: http.Server;
let baseUrl: string;
const ns = createHttpNamespace();
const ctx = { rootDir: '/' };
const request = (params: Record<string, unknown>) => ns.request(params, ctx) as Promise<RemoteHttpResponse>;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      if (req.url === '/slow') return void setTimeout(() => res.end('late'), 2000);
      if (req.url === '/huge') {
        res.write(Buffer.alloc(MAX_RESPONSE_BYTES, 'a'));
        return void res.end('overflow');
      }
      if (req.url === '/missing') {
        res.statusCode = 404;
        res.statusMessage = 'Not Found';
        return void res.end('nope');
      }
      res.setHeader('content-type', 'application/json');
      res.setHeader('set-cookie', ['a=1', 'b=2']);
      res.end(JSON.stringify({ method: req.method, body, auth: req.headers.authorization ?? null, text: 'é' }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

describe('http request', () => {
  it('performs a request with headers and body and reports status, headers, body and timing', async () => {
    const reply = await request({ method: 'POST', url: `${baseUrl}/echo`, headers: { Authorization: 'Bearer t' }, body: '{"x":1}', timeout: 30000 });
    expect(reply).toEqual({
      status: 200,
      statusText: 'OK',
      headers: expect.objectContaining({ 'content-type': 'application/json', 'set-cookie': 'a=1, b=2' }),
      body: JSON.stringify({ method: 'POST', body: '{"x":1}', auth: 'Bearer t', text: 'é' }),
      timing: expect.any(Number),
    });
    expect(reply.timing).toBeGreaterThanOrEqual(0);
  });

  it('returns error statuses as replies, not failures', async () => {
    await expect(request({ method: 'GET', url: `${baseUrl}/missing` })).resolves.toMatchObject({ status: 404, statusText: 'Not Found', body: 'nope' });
  });

  it('fails after the request timeout', async () => {
    await expect(request({ method: 'GET', url: `${baseUrl}/slow`, timeout: 100 })).rejects.toMatchObject({
      code: 'ETIMEOUT',
      message: 'Request timed out after 100 ms',
    });
  });

  it('stops when the caller cancels the request', async () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    await expect(ns.request({ method: 'GET', url: `${baseUrl}/slow` }, { rootDir: '/', signal: controller.signal })).rejects.toMatchObject({
      code: 'EABORTED',
    });
  });

  it('fails with the cause when nothing answers', async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(request({ method: 'GET', url: `http://127.0.0.1:${port}/` })).rejects.toMatchObject({
      code: 'ECONNREFUSED',
      message: expect.stringMatching(/^Request failed: .*ECONNREFUSED/),
    });
  });

  it('refuses a response body over the limit', async () => {
    await expect(request({ method: 'GET', url: `${baseUrl}/huge` })).rejects.toMatchObject({ code: 'EFBIG' });
  });

  it.each([
    [{ url: 'http://x' }, 'Missing parameter: method'],
    [{ method: 'TRACE', url: 'http://x' }, 'method must be one of GET, POST, PUT, DELETE, PATCH'],
    [{ method: 'GET' }, 'Missing parameter: url'],
    [{ method: 'GET', url: 'not a url' }, 'Invalid URL: not a url'],
    [{ method: 'GET', url: 'file:///etc/passwd' }, 'Only http and https addresses are supported'],
    [{ method: 'GET', url: 'http://x', headers: { a: 1 } }, 'headers.a must be a string'],
    [{ method: 'GET', url: 'http://x', headers: ['a'] }, 'headers must be an object of strings'],
    [{ method: 'GET', url: 'http://x', body: 'b' }, 'A GET request cannot carry a body'],
    [{ method: 'GET', url: 'http://x', timeout: 0 }, 'timeout must be between 1 and 600000'],
    [{ method: 'GET', url: 'http://x', timeout: '5' }, 'timeout must be an integer'],
  ])('refuses %j', async (params, message) => {
    await expect(request(params)).rejects.toMatchObject({ code: 'EINVAL', message });
  });

  it('refuses a header that is not a valid header name', async () => {
    await expect(request({ method: 'GET', url: `${baseUrl}/`, headers: { 'bad name': 'x' } })).rejects.toMatchObject({ code: 'EINVAL' });
  });
});

describe('what reaches the server', () => {
  type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
  let seen: Seen[];
  let echo: http.Server;
  let other: http.Server;
  let echoUrl: string;
  let otherUrl: string;

  // Records every request; "/to?status=S&url=U" answers with a redirect to U, "/loop" with one to itself.
  const recording = () =>
    http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        const query = new URL(req.url ?? '/', 'http://x').searchParams;
        if (req.url === '/loop') {
          res.statusCode = 302;
          res.setHeader('location', '/loop');
        } else if (query.has('status')) {
          res.statusCode = Number(query.get('status'));
          res.setHeader('location', query.get('url') ?? '/');
        }
        res.end('ok');
      });
    });
  const listen = async (server: http.Server) => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  const redirect = (status: number, to: string) => `${echoUrl}/to?status=${status}&url=${encodeURIComponent(to)}`;
  const credentials = { Authorization: 'Bearer phone-token', Cookie: 'session=phone' };

  beforeAll(async () => {
    echo = recording();
    other = recording();
    echoUrl = await listen(echo);
    otherUrl = await listen(other);
  });
  beforeEach(() => {
    seen = [];
  });
  afterAll(async () => {
    await new Promise((r) => echo.close(r));
    await new Promise((r) => other.close(r));
  });

  it('gets the method, headers and body as sent, and no credentials of the companion', async () => {
    await request({ method: 'PUT', url: `${echoUrl}/item?a=1`, headers: { 'X-Trace': 'abc', 'Content-Type': 'text/plain' }, body: 'é body' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'PUT', url: '/item?a=1', body: 'é body' });
    expect(seen[0].headers).toMatchObject({ 'x-trace': 'abc', 'content-type': 'text/plain' });
    expect(seen[0].headers).not.toHaveProperty('authorization');
    expect(seen[0].headers).not.toHaveProperty('cookie');
    expect(seen[0].headers).not.toHaveProperty('proxy-authorization');
  });

  it.each([301, 302, 307, 308])('drops Authorization and Cookie on a %i to another origin, keeping the rest', async (status) => {
    await request({ method: 'GET', url: redirect(status, `${otherUrl}/landed`), headers: { ...credentials, 'X-Trace': 'abc' } });
    expect(seen.map((s) => s.url)).toEqual([expect.stringMatching(/^\/to\?/), '/landed']);
    expect(seen[0].headers).toMatchObject({ authorization: 'Bearer phone-token', cookie: 'session=phone' });
    expect(seen[1].headers).not.toHaveProperty('authorization');
    expect(seen[1].headers).not.toHaveProperty('cookie');
    expect(seen[1].headers['x-trace']).toBe('abc');
  });

  it('keeps them on a redirect within the same origin', async () => {
    await request({ method: 'GET', url: redirect(302, '/landed'), headers: credentials });
    expect(seen[1]).toMatchObject({ url: '/landed', headers: expect.objectContaining({ authorization: 'Bearer phone-token', cookie: 'session=phone' }) });
  });

  it('keeps them out after a hop back to the first origin', async () => {
    const back = `${otherUrl}/to?status=302&url=${encodeURIComponent(`${echoUrl}/landed`)}`;
    await request({ method: 'GET', url: redirect(302, back), headers: credentials });
    expect(seen.map((s) => s.url.split('?')[0])).toEqual(['/to', '/to', '/landed']);
    expect(seen[2].headers).not.toHaveProperty('authorization');
  });

  it.each([
    [303, 'PUT', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [307, 'POST', 'POST', 'data'],
    [308, 'PATCH', 'PATCH', 'data'],
  ])('follows a %i after %s with %s', async (status, method, nextMethod, nextBody) => {
    const reply = await request({ method, url: redirect(status, '/landed'), headers: { 'Content-Type': 'text/plain' }, body: 'data' });
    expect(reply).toMatchObject({ status: 200, body: 'ok' });
    expect(seen[1]).toMatchObject({ method: nextMethod, url: '/landed', body: nextBody });
    expect(seen[1].headers['content-type']).toBe(nextBody ? 'text/plain' : undefined);
  });

  it('gives up on a redirect loop', async () => {
    await expect(request({ method: 'GET', url: `${echoUrl}/loop` })).rejects.toMatchObject({ code: 'EHTTP', message: 'Request failed: more than 20 redirects' });
    expect(seen).toHaveLength(21);
  });

  it('refuses a redirect to an address that is not http or https', async () => {
    await expect(request({ method: 'GET', url: redirect(302, 'file:///etc/passwd') })).rejects.toMatchObject({ code: 'EHTTP' });
  });
});
