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
