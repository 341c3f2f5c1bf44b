// Serves the static web export on 127.0.0.1 the way a host would: "/a/b" -> a/b.html or
// a/b/index.html, unknown paths -> the app shell, so client-side routes still load.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

export function resolveRequest(root, urlPath) {
  const clean = normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^([/\\])+/, '');
  const base = resolve(root, clean);
  if (base !== resolve(root) && !base.startsWith(resolve(root) + sep)) return null;
  for (const candidate of [base, `${base}.html`, join(base, 'index.html')]) {
    if (isFile(candidate)) return candidate;
  }
  const shell = join(root, 'index.html');
  return isFile(shell) ? shell : null;
}

/// Starts the server on a free port (or `port`) and resolves with its base URL and a close function;
/// rejects when the port cannot be had (EADDRINUSE).
export function startStaticServer(root, port = 0) {
  const server = createServer((req, res) => {
    const file = resolveRequest(root, req.url ?? '/');
    if (!file) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, rejectPromise) => {
    server.once('error', rejectPromise);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolvePromise({ url: `http://127.0.0.1:${actual}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}
