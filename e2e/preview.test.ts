/*
 * Starts a small local web server per test and fetches its pages through the companion's preview
 * proxy, with plain HTTP, WebSocket and bare sockets in the browser's place. A paired phone
 * supplies the proxy's address and token; the token is exchanged for the origin that serves a
 * given port, then for a cookie that later requests carry. The local server records the requests
 * and connections that reach it, so a refusal is checked at both ends: by its status and by the
 * absence of traffic behind the proxy.
 */
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';

import { browserCapabilities, type PreviewCapability } from '@qavio/protocol';
import { WebSocket, WebSocketServer } from 'ws';

import { freePort, useCompanion } from './helpers/companionProcess';
import { eventually } from './helpers/fakes';
import { rssOf } from './helpers/rawLink';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(60_000);

/**
 * Sent as the Origin header when asking for a preview origin, and expected back in the CORS header
 * and inside the page script.
 */
const APP_ORIGIN = 'http://127.0.0.1:8081';
const SCRIPT_TAG = '<script src="/__qavio_preview/page.js"></script>';
const BOMB_BYTES = 512 * 1024 * 1024;
/**
 * Has a script of its own at the top of the head, so inserting the proxy's tag at the end of the
 * head would not count as first.
 */
const PAGE = '<!doctype html><html><head><script>window.pageFirst = true</script></head><body>fixture</body></html>';

/// A development server of the project: its pages, a redirect to itself by its local name, a
/// WebSocket that echoes, and a record of every connection and request it saw.
async function startFixture() {
  const seen: { url: string; host?: string; cookie?: string; origin?: string }[] = [];
  let connections = 0;
  // The handler uses `port`, which is declared further down. That works because no request can
  // arrive before the server listens, and the answer is awaited right before `port` is set.
  const server = http.createServer((req, res) => {
    seen.push({ url: req.url!, host: req.headers.host, cookie: req.headers.cookie, origin: req.headers.origin });
    if (req.url === '/') return void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'set-cookie': ['a=1', 'b=2'] }).end(PAGE);
    if (req.url === '/gz') return void res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' }).end(zlib.gzipSync(PAGE));
    if (req.url === '/br') return void res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'br' }).end(zlib.brotliCompressSync(PAGE));
    if (req.url === '/style.css') return void res.writeHead(200, { 'content-type': 'text/css' }).end('body { color: red }');
    if (req.url === '/moved') return void res.writeHead(302, { location: `http://localhost:${port}/about?x=1` }).end();
    if (req.url === '/echo') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // Answers only when the whole body is in. With no body the text ends in the space after the
      // method, as in 'DELETE '.
      req.on('end', () => res.writeHead(200, { 'content-type': 'text/plain' }).end(`${req.method} ${Buffer.concat(chunks).toString()}`));
      return;
    }
    if (req.url === '/sets-preview') {
      // Three cases in one answer: a cookie named after a preview cookie, an ordinary one, and a
      // preview name behind a leading space. Only `own=1` is expected to get through.
      return void res.writeHead(200, { 'content-type': 'text/plain', 'set-cookie': [`qavio_preview_${port}=forged; Path=/`, 'own=1', ' qavio_preview_1=x'] }).end('ok');
    }
    if (req.url === '/bomb') {
      // A small gzip page that opens to BOMB_BYTES, sent as it is made.
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      const gzip = zlib.createGzip({ level: 1 });
      gzip.pipe(res);
      gzip.write('<!doctype html><html><head><script>window.page = 1</script></head><body>');
      const piece = Buffer.alloc(1024 * 1024, ' ');
      // 512 MiB in pieces of 1 MiB makes 512 writes, all of the same buffer.
      let left = BOMB_BYTES / piece.length;
      const more = () => {
        // Counts down before writing, since a `write` that returns false has still taken its
        // piece. Stopping until 'drain' keeps the pending data out of this process's memory.
        while (left > 0) {
          left--;
          if (!gzip.write(piece)) return void gzip.once('drain', more);
        }
        gzip.end('</body></html>');
      };
      more();
      return;
    }
    res.writeHead(404).end('missing');
  });
  // Counts TCP connections, not requests: several requests on one kept-alive socket add one. A
  // zero therefore means the proxy did not even connect.
  server.on('connection', () => connections++);
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (ws, req) => {
    // Upgrades do not pass through the request handler above, so the WebSocket side has to add its
    // own entry to the shared record.
    seen.push({ url: req.url!, host: req.headers.host, cookie: req.headers.cookie, origin: req.headers.origin });
    ws.on('message', (data) => ws.send(`echo ${String(data)}`));
  });
  // Port 0 lets the system pick a free one; the number is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    seen,
    // A function, because a plain number would be copied into the result as 0 and stay there.
    connections: () => connections,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.close();
        // `close` waits for open connections to end, and the proxy may keep some alive, so they
        // are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * The default agent of false opens a new connection for each call. Tests about kept-alive
 * behaviour pass their own agent. Any HTTP status resolves; only transport errors reject.
 */
function request(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string, agent: http.Agent | false = false): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/// What a bare socket gets back for the exact request text.
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // A bare socket sends the text byte for byte, which Node's HTTP client would not do for
    // targets as odd as these.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let got = '';
    socket.on('data', (d) => (got += d.toString('latin1')));
    // Whichever of 'end' and 'close' comes first settles the promise; the second call has no
    // effect. The other side must close, or this never resolves.
    socket.on('end', () => resolve(got));
    socket.on('close', () => resolve(got));
    socket.on('error', reject);
  });
}

describe('the preview proxy of the real companion', () => {
  const setup = useCompanion('preview', { proxy: true });
  let fixture: Awaited<ReturnType<typeof startFixture>>;

  // A new server for each test, so its record starts empty and its connection count at zero, which
  // the exact checks below depend on.
  beforeEach(async () => {
    fixture = await startFixture();
    setup.cleanup(() => fixture.close());
  });

  async function pairPhone() {
    const { conn } = await setup.pair({ via: 'proxy' });
    // Reads the capabilities anew on each call, so a call after a reconnect reports what the
    // companion announces then.
    const preview = (): PreviewCapability => {
      const entry = browserCapabilities(conn().capabilities?.namespaces?.browser).preview;
      if (entry === undefined) throw new Error('no preview announced');
      return entry;
    };
    return { conn, preview };
  }

  /// The origin the proxy serves `port` at, asked as the app's browser asks.
  async function originOf(preview: PreviewCapability, port: number): Promise<string> {
    const reply = await request(`${preview.url}/origin?port=${port}`, { authorization: `Bearer ${preview.token}`, origin: APP_ORIGIN });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    return (JSON.parse(reply.body.toString()) as { origin: string }).origin;
  }

  /// Enters through the token and gives the cookie the proxy set.
  async function enter(origin: string, token: string, to = '/'): Promise<string> {
    // The token and the path are encoded, so characters such as `&` or `/` cannot break up the
    // query. No cookie or header is needed: the token in the query is the proof.
    const reply = await request(`${origin}/__qavio_preview/enter?token=${encodeURIComponent(token)}&path=${encodeURIComponent(to)}`);
    expect(reply.status).toBe(302);
    expect(reply.headers.location).toBe(to);
    const cookie = reply.headers['set-cookie']![0];
    expect(cookie).toMatch(/HttpOnly/);
    // Keeps the name and value and drops attributes such as HttpOnly, which belong in Set-Cookie
    // but not in a Cookie header.
    return cookie.split(';')[0];
  }

  it("announces itself on the companion's host with a token of the session's own, kept across a resume", async () => {
    const phone = await pairPhone();
    const first = phone.preview();
    expect(new URL(first.url).hostname).toBe('127.0.0.1');
    expect(first.token.length).toBeGreaterThanOrEqual(22);
    const other = await pairPhone();
    expect(other.preview().token).not.toBe(first.token);

    setup.proxy.cut();
    await eventually(() => expect(phone.conn().status).toBe('connected'));
    // Compares the whole entry, address and token, because pages already open in the app depend on
    // both staying the same.
    expect(phone.preview()).toEqual(first);
    expect(setup.companion.output()).not.toContain(first.token);
  });

  it('refuses requests without the valid token before reaching any port', async () => {
    const phone = await pairPhone();
    const preview = phone.preview();
    // No header, a wrong token, and the right token with one character added; the last would pass
    // a check that only compared the beginning.
    for (const authorization of [undefined, 'Bearer wrong', `Bearer ${preview.token}x`]) {
      const reply = await request(`${preview.url}/origin?port=${fixture.port}`, { origin: APP_ORIGIN, ...(authorization ? { authorization } : {}) });
      expect(reply.status).toBe(403);
    }
    const origin = await originOf(preview, fixture.port);
    expect((await request(`${origin}/`)).status).toBe(403);
    // The cookie's name carries the port of the preview origin, not that of the local server, so
    // this request has the right name and only the value is wrong.
    expect((await request(`${origin}/`, { cookie: `qavio_preview_${new URL(origin).port}=wrong` })).status).toBe(403);
    expect((await request(`${origin}/__qavio_preview/enter?token=wrong&path=/`)).status).toBe(403);
    const ws = new WebSocket(`${origin.replace('http', 'ws')}/live`);
    // The refused upgrade reaches the client as an error that names the HTTP status, hence the
    // match on 403.
    await expect(new Promise((resolve, reject) => (ws.on('open', resolve), ws.on('error', reject)))).rejects.toThrow(/403/);
    // Holds for everything above, including the successful `originOf`: handing out an origin does
    // not contact the local server.
    expect(fixture.connections()).toBe(0);
  });

  it('serves pages with the script first (compressed ones too), sub-resources, redirects and live reload, without its cookie', async () => {
    const phone = await pairPhone();
    const preview = phone.preview();
    // Set before any page is loaded. The script is expected at the very end of page.js, after the
    // proxy's own part.
    const reply = await phone.conn().sendData('browser', 'setPageScript', { script: 'window.agents = 1;' });
    expect(reply.ok).toBe(true);
    const origin = await originOf(preview, fixture.port);
    // A previewed page must not share the app's origin, or the browser would let it reach the
    // app's storage.
    expect(origin).not.toBe(APP_ORIGIN);
    const cookie = await enter(origin, preview.token);
    // The second cookie plays the site's own: it has to arrive at the local server while the
    // preview cookie is taken out.
    const withCookie = { cookie: `${cookie}; theirs=1` };

    for (const page of ['/', '/gz', '/br']) {
      const answer = await request(`${origin}${page}`, withCookie);
      expect(answer.status).toBe(200);
      // The server compresses two of these pages without being asked. To insert the tag the proxy
      // has to unpack them, so the encoding header must go as well.
      expect(answer.headers['content-encoding']).toBeUndefined();
      // The same text for all three pages: doctype, then the tag, then the rest of the page
      // unchanged.
      expect(answer.body.toString()).toBe(`<!doctype html>${SCRIPT_TAG}${PAGE.slice('<!doctype html>'.length)}`);
    }
    expect((await request(`${origin}/`, withCookie)).headers['set-cookie']).toEqual(['a=1', 'b=2']);
    expect((await request(`${origin}/style.css`, withCookie)).body.toString()).toBe('body { color: red }');
    // Requests with a body and without one, on the same kept-alive sockets to the local server.
    expect((await request(`${origin}/echo`, withCookie, 'POST', 'sent é')).body.toString()).toBe('POST sent é');
    expect((await request(`${origin}/echo`, withCookie, 'DELETE')).body.toString()).toBe('DELETE ');
    // The local address in the redirect is replaced by the preview origin, while path and query
    // stay; otherwise the browser would leave the preview.
    expect((await request(`${origin}/moved`, withCookie)).headers.location).toBe(`${origin}/about?x=1`);

    const script = (await request(`${origin}/__qavio_preview/page.js`, withCookie)).body.toString();
    expect(script).toContain(JSON.stringify(APP_ORIGIN));
    expect(script.endsWith('window.agents = 1;')).toBe(true);

    const ws = new WebSocket(`${origin.replace('http', 'ws')}/live`, { headers: { ...withCookie, origin } });
    const echoed = new Promise<string>((resolve, reject) => {
      ws.on('message', (data) => resolve(String(data)));
      ws.on('error', reject);
    });
    // Sending before 'open' would throw. The message listener is already attached, so the echo
    // cannot be missed.
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send('hi');
    expect(await echoed).toBe('echo hi');
    ws.close();

    expect(fixture.seen.length).toBeGreaterThan(0);
    // Covers each recorded request, the WebSocket upgrade included: the server sees its own local
    // name as host and just the site's cookie.
    for (const seen of fixture.seen) {
      expect(seen.host).toBe(`localhost:${fixture.port}`);
      expect(seen.cookie).toBe('theirs=1');
    }
    // The upgrade came last. Its Origin was the preview's and arrives as the server's own, so a
    // server that checks for its own origin accepts the live reload.
    expect(fixture.seen.at(-1)).toMatchObject({ url: '/live', origin: `http://localhost:${fixture.port}` });
  });

  it("keeps every preview origin's token from every local server, and takes none at another origin", async () => {
    const phone = await pairPhone();
    const preview = phone.preview();
    const second = await startFixture();
    setup.cleanup(() => second.close());
    const [originA, originB] = [await originOf(preview, fixture.port), await originOf(preview, second.port)];
    const [cookieA, cookieB] = [await enter(originA, preview.token), await enter(originB, preview.token)];
    // Cookies ignore ports: the browser sends both tokens to both origins.
    const both = { cookie: `${cookieA}; theirs=1; ${cookieB}; qavio_preview_9=left` };
    expect((await request(`${originA}/style.css`, both)).status).toBe(200);
    expect((await request(`${originB}/style.css`, both)).status).toBe(200);
    // One entry per server, so the requests that entered with the token did not get this far.
    // `qavio_preview_9` is gone too, although no origin of that number was opened here.
    expect([...fixture.seen, ...second.seen].map((seen) => seen.cookie)).toEqual(['theirs=1', 'theirs=1']);
    // Another origin's token alone lets nothing through.
    for (const [origin, cookie] of [[originA, cookieB], [originB, cookieA]]) {
      expect((await request(`${origin}/style.css`, { cookie })).status).toBe(403);
    }
    // The one connection stems from the accepted stylesheet request; the refused one opened no
    // other.
    expect(second.connections()).toBe(1);
    // A local server cannot set or clear a preview cookie; its own cookies pass.
    expect((await request(`${originA}/sets-preview`, both)).headers['set-cookie']).toEqual(['own=1']);
  });

  it('streams a page that opens to far more than it weighs with the script first, holding little of it', async () => {
    const phone = await pairPhone();
    const preview = phone.preview();
    const origin = await originOf(preview, fixture.port);
    const cookie = await enter(origin, preview.token);
    const pid = setup.companion.child.pid!;
    // Measured after pairing and entering, so their cost is not counted as the page's.
    const idle = rssOf(pid);
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 10);
    try {
      // Does not use `request`, which would collect more than 512 MiB in this process. Only the
      // first characters and a running total are kept.
      const { status, start, total } = await new Promise<{ status: number; start: string; total: number }>((resolve, reject) => {
        const req = http.get(`${origin}/bomb`, { headers: { cookie, 'accept-encoding': 'gzip' }, agent: false }, (res) => {
          let start = '';
          let total = 0;
          res.on('data', (chunk: Buffer) => {
            if (start.length < 200) start += chunk.toString('latin1');
            total += chunk.length;
          });
          res.on('end', () => resolve({ status: res.statusCode!, start: start.slice(0, 200), total }));
          res.on('error', reject);
        });
        req.on('error', reject);
      });
      expect(status).toBe(200);
      expect(start.startsWith(`<!doctype html>${SCRIPT_TAG}<html><head><script>window.page = 1</script>`)).toBe(true);
      // The blanks alone make up BOMB_BYTES and the markup comes on top, so a larger total shows
      // the page arrived unpacked and whole.
      expect(total).toBeGreaterThan(BOMB_BYTES);
    } finally {
      // Runs after a failed check too; a timer left behind would go on sampling and keep the test
      // process busy.
      clearInterval(sampler);
    }
    // An eighth of the unpacked page, so buffering it whole would break the limit.
    expect(peak - idle).toBeLessThan(64 * 1024 * 1024);
  });

  it('refuses other hosts, absolute targets and tunnels, and names a closed port', async () => {
    const phone = await pairPhone();
    const preview = phone.preview();
    const origin = await originOf(preview, fixture.port);
    const cookie = await enter(origin, preview.token);
    const port = Number(new URL(origin).port);

    // The connection goes to the right address with a valid cookie; only the Host header differs,
    // so the refusal is due to that alone.
    expect((await request(`${origin}/`, { cookie, host: `evil.example:${port}` })).status).toBe(403);
    // `Connection: close` makes the proxy end the connection after its answer, which is what lets
    // `rawRequest` resolve.
    expect(await rawRequest(port, `GET http://example.org/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${cookie}\r\nConnection: close\r\n\r\n`)).toMatch(/^HTTP\/1\.1 400/);
    expect(await rawRequest(port, `CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n`)).toMatch(/^HTTP\/1\.1 405/);
    expect(fixture.connections()).toBe(0);

    const closed = await freePort();
    // An origin is given, and can be entered, even where nothing listens. The closed port shows
    // only when a page is fetched, as a 502 naming it.
    const closedOrigin = await originOf(preview, closed);
    const closedCookie = await enter(closedOrigin, preview.token);
    const answer = await request(`${closedOrigin}/`, { cookie: closedCookie });
    expect(answer.status).toBe(502);
    expect(answer.body.toString()).toContain(`port ${closed}`);
  });

  it("never hands one request another's answer, however a local server frames them", async () => {
    // A local server that writes its answers by hand: one with a second answer smuggled after it,
    // one framed both by length and by chunks, and an honest one naming the path for the rest.
    const sockets: net.Socket[] = [];
    const raw = net.createServer((socket) => {
      sockets.push(socket);
      // The proxy may drop a connection midway, and a socket error without a listener would bring
      // down the test process.
      socket.on('error', () => {});
      let text = '';
      socket.on('data', (data) => {
        text += data.toString('latin1');
        // Takes each complete request out of the text and leaves a partial one for the next chunk.
        // The blank line is the end of a request here because these carry no body.
        for (let end = text.indexOf('\r\n\r\n'); end >= 0; end = text.indexOf('\r\n\r\n')) {
          const path = text.slice(0, end).split(' ')[1];
          text = text.slice(end + 4);
          // The length of 2 covers just 'ok'. What follows is a complete second answer, which a
          // proxy reusing this connection could take for the reply to its next request.
          if (path === '/smuggle') socket.write('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nokHTTP/1.1 200 OK\r\ncontent-length: 4\r\n\r\nevil');
          else if (path === '/both') socket.write('HTTP/1.1 200 OK\r\ncontent-length: 4\r\ntransfer-encoding: chunked\r\n\r\n4\r\nevil\r\n0\r\n\r\n');
          else socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${path.length}\r\n\r\n${path}`);
        }
      });
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    setup.cleanup(() => new Promise((resolve) => (raw.close(resolve), sockets.forEach((socket) => socket.destroy()))));
    const phone = await pairPhone();
    const preview = phone.preview();
    const origin = await originOf(preview, (raw.address() as net.AddressInfo).port);
    const cookie = await enter(origin, preview.token);
    // One socket for all four requests, one after another, so a stray answer from one would
    // surface in the next.
    const kept = new http.Agent({ keepAlive: true, maxSockets: 1 });
    setup.cleanup(() => kept.destroy());
    const get = async (path: string) => {
      const { status, body } = await request(`${origin}${path}`, { cookie }, 'GET', undefined, kept);
      return `${status} ${body.toString()}`;
    };

    // Three local connections are expected: the first is given up after /smuggle, the second
    // serves /after and is given up after /both, the third serves /again.
    expect(await get('/smuggle')).toBe('200 ok');
    expect(await get('/after')).toBe('200 /after');
    expect(await get('/both')).toMatch(/^502 /);
    expect(await get('/again')).toBe('200 /again');
    // Each dubious answer cost its connection; the honest ones were kept.
    expect(sockets.length).toBe(3);
  });

  it("voids a session's token once its pairing is revoked, on connections kept open too", async () => {
    const phone = await pairPhone();
    const preview = phone.preview();
    const origin = await originOf(preview, fixture.port);
    const cookie = await enter(origin, preview.token);
    // One kept-alive connection whose requests present different cookies: each is judged by its own.
    const kept = new http.Agent({ keepAlive: true, maxSockets: 1 });
    setup.cleanup(() => kept.destroy());
    const onKept = (headers: Record<string, string>) => request(`${origin}/style.css`, headers, 'GET', undefined, kept);
    expect((await onKept({ cookie: `${cookie}; theirs=1` })).status).toBe(200);
    // The token is right but stands under another port's cookie name, so it counts for nothing
    // here.
    expect((await onKept({ cookie: `qavio_preview_1=${preview.token}; theirs=2` })).status).toBe(403);
    expect((await onKept({ cookie: 'theirs=3' })).status).toBe(403);
    expect((await onKept({})).status).toBe(403);
    // Accepted again on the same connection after three refusals, and with the preview cookie in
    // second place: neither history nor order matters.
    expect((await onKept({ cookie: `theirs=4; ${cookie}` })).status).toBe(200);
    // Only the two accepted requests left a trace; those with `theirs=2` and `theirs=3` never
    // reached the server.
    expect(fixture.seen.map((seen) => seen.cookie)).toEqual(['theirs=1', 'theirs=4']);
    expect((await request(`${origin}/`, { cookie })).status).toBe(200);
    // Taken after the last accepted request, so any connection opened for a refused one below
    // would raise the count.
    const before = fixture.connections();

    const sessions = await phone.conn().getPairedSessions();
    await phone.conn().revokePairedSession(sessions[0].sessionPassword);
    // The companion ends the session before it answers the revoke.
    expect((await request(`${origin}/`, { cookie })).status).toBe(403);
    // The very request that gave 200 before the revoke, on the same kept-alive agent: acceptance
    // is not remembered per connection.
    expect((await onKept({ cookie: `theirs=4; ${cookie}` })).status).toBe(403);
    expect((await request(`${preview.url}/origin?port=${fixture.port}`, { authorization: `Bearer ${preview.token}`, origin: APP_ORIGIN })).status).toBe(403);
    expect(fixture.connections()).toBe(before);
  });
});
