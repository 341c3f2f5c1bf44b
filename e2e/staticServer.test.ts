import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const SERVER = path.resolve(__dirname, '..', 'scripts', 'staticServer.mjs');

// The web export's server as `npm start` and the browser tests run it, in its own process (it is
// an ES module), on a small export-shaped folder.
describe('the static server', () => {
  let root: string;
  let child: ChildProcess;
  let base: string;
  const entry = `console.log(${JSON.stringify('x'.repeat(20_000))});\n`;
  const entryPath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'qavio-static-'));
    mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(root, entryPath), entry);
    writeFileSync(path.join(root, 'index.html'), '<html><body>shell</body></html>');
    writeFileSync(path.join(root, 'icon.png'), Buffer.alloc(4000, 7));
    child = spawn(process.execPath, ['-e', `import(${JSON.stringify(SERVER)}).then((m) => m.startStaticServer(${JSON.stringify(root)})).then((s) => console.log(s.url))`]);
    base = await new Promise((resolve) => child.stdout!.once('data', (d: Buffer) => resolve(String(d).trim())));
  });

  afterAll(() => {
    child.kill();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = http.request(`${base}${url}`, { method, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s, the same bytes once decoded', async (accept, encoding, decode) => {
    const res = await get(entryPath, accept === '' ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).toString()).toBe(entry);
    if (encoding !== undefined) expect(res.body.length).toBeLessThan(entry.length / 10);
  });

  it('caches a file whose name holds its hash for good, and has the rest revalidated', async () => {
    expect((await get(entryPath)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const shell = await get('/workspace');
    expect(shell.body.toString()).toContain('shell');
    expect(shell.headers['cache-control']).toBe('no-cache');
    const again = await get('/workspace', { 'if-none-match': String(shell.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('sends images as they are, answers HEAD without a body, and refuses paths outside its folder', async () => {
    const image = await get('/icon.png', { 'accept-encoding': 'gzip' });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.body.length).toBe(4000);
    const head = await get(entryPath, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
    expect((await get('/%2e%2e/%2e%2e/etc/passwd')).body.toString()).toContain('shell');
  });
});
