// A process of its own for the browser benchmark, so the client, the proxy and the site do not
// share one event loop: `site` serves a page naming 200 small sub-resources, `proxy` runs the
// companion's preview proxy with one session, `bare <port>` a pass-through proxy to that port. Each
// prints one JSON line once it listens.
import { Agent, createServer, request } from 'node:http';
import { createRequire } from 'node:module';

const SUB_RESOURCES = 200;

if (process.argv[2] === 'site') {
  const page = `<!doctype html><html><head>${Array.from({ length: SUB_RESOURCES }, (_, i) => `<link rel="stylesheet" href="/r/${i}.css">`).join('')}</head><body>site</body></html>`;
  const server = createServer((req, res) => {
    if (req.url === '/') return void res.writeHead(200, { 'content-type': 'text/html' }).end(page);
    res.writeHead(200, { 'content-type': 'text/css' }).end(`.r${req.url.length} { color: #aaaaaa; }\n`.repeat(20));
  });
  server.listen(0, '127.0.0.1', () => console.log(JSON.stringify({ port: server.address().port })));
} else if (process.argv[2] === 'bare') {
  // The least any proxy in Node pays for the second hop: each request passed to the site as it
  // came over kept-alive sockets, with no check and no rewriting.
  const target = Number(process.argv[3]);
  const agent = new Agent({ keepAlive: true, maxSockets: 64, noDelay: true });
  const server = createServer((req, res) => {
    const upstream = request({ host: '127.0.0.1', port: target, method: req.method, path: req.url, headers: req.rawHeaders, agent }, (answer) => {
      res.writeHead(answer.statusCode, answer.statusMessage, answer.rawHeaders);
      answer.pipe(res);
    });
    upstream.end();
  });
  server.listen(0, '127.0.0.1', () => console.log(JSON.stringify({ port: server.address().port })));
} else {
  const require = createRequire(import.meta.url);
  require('../link/tsRequire.cjs');
  const { PreviewProxy } = require('../../companion/src/handlers/browser/previewProxy.ts');
  const proxy = new PreviewProxy({ host: '127.0.0.1' });
  await proxy.ready;
  console.log(JSON.stringify({ url: proxy.url, token: proxy.sessions.grant('bench') }));
  // The proxy's listeners do not hold the process; this does, until the benchmark ends it.
  setInterval(() => {}, 1 << 30);
}
