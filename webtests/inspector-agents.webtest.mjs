// The inspector's page agents in Chromium, on fixture pages served on 127.0.0.1 (a second server
// on another port is the other origin), in a phone's web view as an init script and a binding play
// it, every message handed to the browser store the way the panel's router gets it.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { launchBrowser } from './browser.mjs';
import { loadInspectorModules } from './inspectorModules.mjs';

/**
 * Besides pacing, a fixed wait is how these tests check that something did not happen. Polling
 * stops at the first good reading, so an unwanted extra message shows up only if the test lingers
 * and then counts again.
 */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/// A recognisable body of `n` characters.
const bodyOf = (n) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

/**
 * With this header the browser refuses plain strings at script sinks such as eval and the Function
 * constructor, so code typed into the console has to reach the engine as a Trusted Types value.
 */
const TRUSTED_CSP = { 'content-security-policy': "require-trusted-types-for 'script'" };

/**
 * The line breaks between tags matter, because the tests address nodes by child index with
 * white-space text counted. Under the html element, head is 0, the white space 1 and body 2, and
 * the div with id app is 2.1 because body opens with a text node. Reformatting this markup shifts
 * those paths. The inline script fills its container with 250 children so that a list limit has
 * something to cut.
 */
const ELEMENTS_HTML = (otherOrigin) => `<!doctype html>
<html>
<head>
  <title>elements</title>
  <style>
    #styled { color: red; margin-top: 1px; }
    body #styled { margin-top: 4px !important; }
    .late { margin-top: 2px; padding-left: 3px; }
    @media (min-width: 1px) { #styled { border-top-width: 9px; } }
    .shared { letter-spacing: 1px; }
  </style>
  <link rel="stylesheet" href="${otherOrigin}/other.css">
</head>
<body>
  <div id="app" class="page dark wide"><p id="mixed">first <b>bold</b> second</p><span id="plain">text</span></div>
  <div id="styled" class="late shared" style="color: blue; font-weight: 700">styled</div>
  <div id="twin" class="shared">twin</div>
  <div id="many"></div>
  <div id="attrs" a0="0" a1="1" a2="2" a3="3" a4="4" a5="5" a6="6" a7="7" a8="8" a9="9" a10="10" a11="11" a12="12" a13="13"></div>
  <div id="long" data-long="${bodyOf(300)}"></div>
  <form id="edit" class="card"><input type="hidden" name="id" value="7"><input type="hidden" name="className" value="x"></form>
  <svg id="icon" class="glyph big"></svg>
  <!-- a note -->
  <script>
    var many = document.getElementById('many');
    for (var i = 0; i < 250; i++) many.appendChild(document.createElement('i'));
  </script>
</body>
</html>`;

/**
 * The 3000 px block makes the page tall enough to scroll, which the touch test needs for its
 * comparison drag. The page's own listeners sit on document in the bubbling phase, so an event
 * stopped earlier on its way leaves pageSaw empty.
 */
const TOUCH_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
  body { margin: 0; }
  #start { height: 200px; background: #eee; }
  #end { height: 200px; background: #ccc; }
  #rest { height: 3000px; }
</style></head><body><div id="start">start</div><div id="end">end</div><div id="rest"></div>
<script>
  window.pageSaw = [];
  ['touchstart', 'touchend', 'click', 'mousedown'].forEach(function (type) {
    document.addEventListener(type, function () { window.pageSaw.push(type); });
  });
</script></body></html>`;

/// Each server answers the fixture pages and the endpoints the network cases call. Streams stay
/// open until the test ends them through `streams`.
function startServer(pagesOf) {
  // Open stream responses, stored by the request's key parameter. The server runs in the same
  // process as the tests, so a test can take a response from here and end it whenever it likes.
  const streams = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    const path = url.pathname;
    // The page table is asked for on each request, not once at start-up, because it contains the
    // second server's address and a name from the loaded modules, neither of which is known when
    // the first server is created.
    const pages = pagesOf();
    if (Object.hasOwn(pages, path)) {
      // Page headers are spread after the content type, so a page could override it. Pages get no
      // cross-origin header, unlike the endpoints below. The sheet linked from the other origin is
      // therefore applied by the browser while scripts are refused its rules.
      const { html, headers = {}, type = 'text/html; charset=utf-8' } = pages[path];
      return void res.writeHead(200, { 'content-type': type, ...headers }).end(html);
    }
    // Lets a page of the other origin read these answers. A request made in no-cors mode still
    // gets an opaque response, with status 0 and an empty body, and one of the network cases
    // relies on that.
    const cors = { 'access-control-allow-origin': '*' };
    switch (path) {
      case '/api/json':
        return void res.writeHead(200, { 'content-type': 'application/json', ...cors }).end('{"ok":true}');
      case '/api/empty':
        return void res.writeHead(204, cors).end();
      case '/api/cached':
        // The page sends no conditional header of its own, so the browser hands the 304 to the
        // script as it is. It lies outside 200 to 299, hence ok is expected to be false with no
        // error.
        return void res.writeHead(304, cors).end();
      case '/api/missing':
        return void res.writeHead(404, { 'content-type': 'text/plain', ...cors }).end('missing');
      case '/api/fail':
        return void res.writeHead(500, { 'content-type': 'text/plain', ...cors }).end('boom');
      case '/api/notype':
        // No content type is sent on purpose: the entry's type is then expected to read "unknown",
        // while the body is still previewed.
        return void res.writeHead(200, cors).end('no type');
      case '/api/charset':
        return void res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', ...cors }).end('with charset');
      case '/api/text':
        // The length comes from the query: n=300 gives 300 letters running through the alphabet. A
        // repeating alphabet, unlike one repeated letter, also shows whether a cut kept the start
        // of the text.
        return void res.writeHead(200, { 'content-type': 'text/plain', ...cors }).end(bodyOf(Number(url.searchParams.get('n'))));
      case '/api/slow':
        // The cases ask for 3000 ms, far longer than the 50 ms after which the page aborts and the
        // 100 ms time limit, so those requests end before this answer is written.
        return void setTimeout(() => res.writeHead(200, { 'content-type': 'text/plain', ...cors }).end('slow'), Number(url.searchParams.get('ms')));
      case '/api/stream':
        res.writeHead(200, { 'content-type': 'text/plain', ...cors });
        // Writing a first chunk sends the headers too, so the page's fetch resolves while the body
        // is still open. The response is stored in the same turn, before the test can have seen
        // the chunk and look it up.
        res.write('first chunk;');
        streams.set(url.searchParams.get('key'), res);
        return;
      default:
        return void res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
    }
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The promise
  // resolves from the listening callback because the address can be read only from then on.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        streams,
        // Closing a server waits for connections that are still busy, and a stream nobody ended
        // would hold it up for good. Dropping the connections first lets the close callback run.
        close: () => new Promise((r) => (server.closeAllConnections(), server.close(r))),
      }),
    ),
  );
}

/// A port that nothing listens on.
async function closedPort() {
  // The system picks a free port and closing the server gives it back, so a connection there is
  // refused at once. It is asked for after both fixture servers are listening, so it cannot be the
  // port of either.
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Polls until the reading is truthy and returns that value, which lets callers wait for an object
 * and use it straight away. Null, 0 and an empty string all count as not yet. A reading that
 * throws ends the wait at once with its own error instead of being tried again.
 */
async function until(read, what, timeoutMs = 8000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value) return value;
    // The deadline is checked after the reading, so at least one attempt is made, and a value that
    // arrives during the last pause still counts.
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

describe('inspector page agents in Chromium', () => {
  // Shared by every test here and filled in the before hook. Code that runs while the suites are
  // being declared finds these undefined, which is why the tables that need them are functions.
  // Tests stay apart through a browser context of their own per view.
  let m;
  let browser;
  let site;
  let other;
  let deadPort;

  // Rebuilt on every call, so it must not be called before the modules are loaded and the second
  // server has an address. The two info pages change the browser's properties from a script in the
  // head, so their values are in place before the page has finished loading.
  const PAGES = () => ({
    '/blank': { html: '<!doctype html><html><head><title>blank</title></head><body></body></html>' },
    '/untitled': { html: '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><a id="on" href="/blank">on</a></body></html>' },
    '/elements': { html: ELEMENTS_HTML(other.url) },
    '/touch': { html: TOUCH_HTML },
    '/other.css': { html: '#styled { text-indent: 5px; }', type: 'text/css' },
    '/resources': { headers: { 'set-cookie': 'hidden=1; HttpOnly; Path=/' }, html: '<!doctype html><html><head><title>resources</title></head><body></body></html>' },
    '/sandbox-host': { html: '<!doctype html><html><body><iframe id="f" sandbox="allow-scripts" src="/blank"></iframe></body></html>' },
    '/early-info': {
      html: `<!doctype html><html><head><script>
        Object.defineProperty(performance, 'memory', { value: undefined });
        window.${m.AGENT_GLOBALS.info}.requestSnapshot();
      </script></head><body></body></html>`,
    },
    '/bare-info': {
      html: `<!doctype html><html><head><script>
        Object.defineProperty(window, 'visualViewport', { value: undefined });
        Object.defineProperty(window, 'devicePixelRatio', { value: 0 });
        Object.defineProperty(performance, 'getEntriesByType', { value: undefined });
        Object.defineProperty(performance, 'memory', { value: undefined });
        Object.defineProperty(navigator, 'platform', { value: '' });
        Object.defineProperty(navigator, 'language', { value: '' });
      </script></head><body></body></html>`,
    },
    '/trusted': { headers: TRUSTED_CSP, html: '<!doctype html><html><head><title>trusted</title></head><body><p id="t">guarded</p></body></html>' },
  });

  before(async () => {
    m = await loadInspectorModules();
    site = await startServer(PAGES);
    // The browser starts last, so no page is requested before both addresses are known, and either
    // server can then build the full page table.
    other = await startServer(PAGES);
    deadPort = await closedPort();
    browser = await launchBrowser();
  });

  after(async () => {
    // The optional calls cover a before hook that failed halfway: what was started is still
    // closed, and the first failure is not hidden behind a type error.
    await browser?.close();
    await site?.close();
    await other?.close();
  });

  /// A tab's page in a phone's web view: the before-content script in every document, each message
  /// it posts routed by the store to the tab (a child frame's to a tab of its own), and kept raw
  /// in `posted` / `framePosted`.
  async function openView(path, contextOptions = {}) {
    // A context per view gives each test its own storage, cookies, binding and init scripts, so
    // nothing written by one test can be listed in another.
    const context = await browser.newContext(contextOptions);
    const store = new m.BrowserStore({ now: () => Date.now(), log: () => {}, searchEngineUrl: 'https://search.invalid/' });
    const tab = store.createNewTab();
    const frameTab = store.createNewTab();
    const posted = [];
    const framePosted = [];
    // The binding and the init scripts are put in place before the page is opened, since they take
    // effect in documents created afterwards. The browser reports which frame called, and only the
    // top frame has no parent.
    await context.exposeBinding('qavioPost', (source, text) => {
      const fromChild = source.frame.parentFrame() !== null;
      (fromChild ? framePosted : posted).push(JSON.parse(text));
      // The store gets the text exactly as it was posted, not the parsed copy. Recording and
      // routing share one callback because many tests wait for the raw message and then read the
      // store immediately.
      store.routePageMessage(fromChild ? frameTab : tab, text);
    });
    await context.addInitScript(() => {
      // The web view's object takes a single string, so the wrapper passes nothing else on. It
      // looks the binding up when a message is sent, not when the object is made.
      window.ReactNativeWebView = { postMessage: (text) => window.qavioPost(text) };
    });
    await context.addInitScript({ content: m.buildBeforeContentScript(false) });
    const page = await context.newPage();
    // Closing the page is how a test ends, and this takes the context down with it. The rejection
    // is swallowed because the context may already be gone, for example when the whole browser is
    // being closed.
    page.once('close', () => context.close().catch(() => {}));
    await page.goto(`${site.url}${path}`);
    // Navigation resolves after the load event, and this script then runs in the top frame alone.
    // Child frames have just the before-content script, and a later navigation discards what was
    // set up here, so a test that moves to another page has to run it again.
    await page.evaluate(m.loadEndBootstrapsScript);
    // Reads the store afresh on each call. A result kept in a variable may miss later messages, so
    // the polling conditions call this function every time. Without an argument it reads the top
    // page's tab, and the sandbox test passes the frame's.
    const data = (id = tab) => store.getState().inspector.get(id);
    return { page, context, store, tab, frameTab, posted, framePosted, data };
  }

  describe('console', () => {
    // Each row holds a name, an expression as source text, the expected type and the expected
    // preview. Source text is used because symbols, class instances and functions would not
    // survive the trip into the page. The rows set out the rules: five items or keys and then
    // "...", nested values reduced to a tag such as [Array(2)], and "Circular" for a value that
    // contains itself, not for one that merely occurs twice.
    const SERIALIZED = [
      ['a circular property', '(() => { const o = { a: 1 }; o.self = o; return o; })()', 'object', '{a: 1, self: [Circular]}'],
      ['one object twice among siblings', '(() => { const x = {}; return [x, x]; })()', 'array', '[[Object], [Object]]'],
      ['seven items', '[1, 2, 3, 4, 5, 6, 7]', 'array', '[1, 2, 3, 4, 5, ...]'],
      ['five items', '[1, 2, 3, 4, 5]', 'array', '[1, 2, 3, 4, 5]'],
      ['six keys', '({ a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 })', 'object', '{a: 1, b: 2, c: 3, d: 4, e: 5, ...}'],
      ['five keys', '({ a: 1, b: "x", c: null, d: undefined, e: true })', 'object', '{a: 1, b: x, c: null, d: undefined, e: true}'],
      ['symbol keys left out', '({ [Symbol("s")]: 1, a: 2 })', 'object', '{a: 2}'],
      ['arrays in an array', '[[1, 2], [3]]', 'array', '[[Array(2)], [Array(1)]]'],
      ['a class instance and a plain object inside', '(() => { class Point {} return [new Point(), {}, Object.create(null)]; })()', 'array', '[[Point], [Object], [Object]]'],
      ['a map', 'new Map([[1, 2]])', 'object', '{}'],
      ['a set', 'new Set([1])', 'object', '{}'],
      ['a map and a set inside', '[new Map(), new Set()]', 'array', '[[Map], [Set]]'],
      ['a date', 'new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6))', 'date', '2024-01-02T03:04:05.006Z'],
      ['a date and an error inside', '[new Date(0), new RangeError("far")]', 'array', '[1970-01-01T00:00:00.000Z, RangeError: far]'],
      ['an error without a name or message', 'Object.assign(new Error(), { name: "" })', 'error', 'Error: '],
      ['an invalid date', 'new Date("never")', 'unknown', '[Unserializable]'],
      ['a throwing getter', '({ ok: 1, get bad() { throw new Error("no"); } })', 'unknown', '[Unserializable]'],
      ['a symbol', 'Symbol("tag")', 'symbol', 'Symbol(tag)'],
      ['a big integer', '12345678901234567890n', 'bigint', '12345678901234567890'],
      ['a named function', '(function named() {})', 'function', '[Function named]'],
      ['an anonymous function', '(() => () => {})()', 'function', '[Function anonymous]'],
      ['NaN', 'NaN', 'number', 'NaN'],
      ['null', 'null', 'null', 'null'],
      ['undefined', 'undefined', 'undefined', 'undefined'],
      ['false', 'false', 'boolean', 'false'],
      ['a long text, whole', '"x".repeat(5000)', 'string', 'x'.repeat(5000)],
    ];

    it('serializes every kind of value, and the page\'s console still gets each call', { timeout: 30000 }, async () => {
      const { page, data } = await openView('/blank');
      const seenByPage = [];
      page.on('console', (message) => seenByPage.push(message.type()));
      // The parentheses make an object literal parse as an expression instead of a block.
      // Evaluating inside the page builds the values with the page's own constructors, as its
      // scripts would.
      await page.evaluate((codes) => codes.forEach((code) => console.log(new Function(`return (${code});`)())), SERIALIZED.map((row) => row[1]));
      await until(() => data().console.length === SERIALIZED.length, 'an entry per call');
      SERIALIZED.forEach(([what, , type, preview], i) => {
        const entry = data().console[i];
        // Just type and preview are compared here, because an error value also carries its stack,
        // which differs from run to run. The case that follows compares that stack.
        assert.deepEqual(entry.values.map((v) => [v.type, v.preview]), [[type, preview]], what);
        assert.equal(entry.level, 'log', what);
        assert.equal(entry.source, 'console', what);
        // Logging an error does not fill the entry's own stack; the stack belongs to the value.
        // The entry's field is used for uncaught errors and rejections.
        assert.equal(entry.stack, null, what);
      });
      const error = await page.evaluate(() => {
        const e = new TypeError('bad');
        console.log(e);
        // The stack text is made by the engine, so the test takes it from the same error object
        // instead of spelling it out.
        return e.stack;
      });
      await until(() => data().console.length === SERIALIZED.length + 1, 'the error entry');
      assert.deepEqual(data().console.at(-1).values, [{ type: 'error', preview: 'TypeError: bad', stack: error }]);
      // The browser reports console output over a channel separate from the binding, so having the
      // entries in the store does not mean this list is complete yet.
      await until(() => seenByPage.length === SERIALIZED.length + 1, "the page's own console output");
      await page.close();
    });

    it('takes the five methods with their levels, an empty call, and leaves other methods out', { timeout: 30000 }, async () => {
      const { page, data } = await openView('/blank');
      const returned = await page.evaluate(() => {
        // The four methods that should be ignored come first. Had one of them been captured, it
        // would sit at the front of the list and upset the comparison of levels below.
        console.table([1]);
        console.trace('t');
        console.dir({});
        console.assert(false, 'a');
        console.info('i', 2);
        console.warn('w');
        console.error('e');
        console.debug('d');
        return console.log();
      });
      assert.equal(returned, undefined);
      await until(() => data().console.length === 5, 'five entries');
      // Five entries satisfy the wait even if a sixth is on its way, so the test gives late ones
      // time to arrive before comparing the list.
      await sleep(100);
      assert.deepEqual(
        data().console.map((e) => [e.level, e.values.map((v) => v.preview)]),
        [['info', ['i', '2']], ['warn', ['w']], ['error', ['e']], ['debug', ['d']], ['log', []]],
      );
      const ids = data().console.map((e) => e.id);
      ids.forEach((id) => assert.match(id, /^\d+-[0-9a-z]{1,6}$/));
      // The five calls run back to back in one script, so their ids have to differ without relying
      // on time passing between them.
      assert.equal(new Set(ids).size, ids.length);
      await page.close();
    });

    it('reports page errors and unhandled rejections, and the page\'s own handlers still see them', { timeout: 30000 }, async () => {
      const { page, data } = await openView('/blank');
      const stacks = await page.evaluate(async () => {
        window.pageErrors = 0;
        window.pageRejections = 0;
        window.addEventListener('error', () => window.pageErrors++);
        window.addEventListener('unhandledrejection', () => window.pageRejections++);
        const thrown = new Error('boom');
        // Thrown from a timer so that the error is uncaught in the page. Thrown directly, it would
        // reject the evaluate call and never reach the window's error event.
        setTimeout(() => {
          throw thrown;
        });
        // The pauses keep the four reports in a known order. An error in a timer and an unhandled
        // rejection are both announced later than the line that causes them, and the assertions
        // below take the entries by position.
        await new Promise((r) => setTimeout(r, 50));
        // A bare event has neither a message nor an error object, and the rejection after it has
        // no reason. These are the cases where the agent has to supply its own wording and leave
        // the stack null.
        window.dispatchEvent(new ErrorEvent('error'));
        Promise.reject();
        await new Promise((r) => setTimeout(r, 50));
        const reason = new Error('nope');
        Promise.reject(reason);
        await new Promise((r) => setTimeout(r, 50));
        return { thrown: thrown.stack, reason: reason.stack };
      });
      await until(() => data().console.length === 4, 'four entries');
      const [uncaught, blank, noReason, rejected] = data().console;
      assert.deepEqual([uncaught.level, uncaught.source, uncaught.values.map((v) => v.preview), uncaught.stack], ['error', 'error', ['Uncaught Error: boom'], stacks.thrown]);
      assert.deepEqual([blank.source, blank.values.map((v) => v.preview), blank.stack], ['error', ['Unhandled error'], null]);
      assert.deepEqual([noReason.level, noReason.source, noReason.values, noReason.stack], ['error', 'promise', [{ type: 'string', preview: 'Unhandled promise rejection' }], null]);
      assert.deepEqual([rejected.source, rejected.values, rejected.stack], ['promise', [{ type: 'error', preview: 'Error: nope', stack: stacks.reason }], stacks.reason]);
      // Two error events, the thrown one and the bare one, and two rejections: the agent's
      // listeners must not stop events from reaching the page's.
      assert.deepEqual(await page.evaluate(() => [window.pageErrors, window.pageRejections]), [2, 2]);
      await page.close();
    });

    // Pairs of typed code and the entries it should add, each given as level, type and preview.
    // The quoted one checks that the code is embedded intact: the page receives a template literal
    // with quotes, an escaped backslash, a space and a line break. Evaluated and trimmed, it
    // leaves the quotes and one backslash at the end.
    const EVALUATIONS = [
      ['1 + 1', [['log', 'number', '2']]],
      ['1 +', [['error', 'error', /^SyntaxError: /]]],
      ['throw new RangeError("out")', [['error', 'error', 'RangeError: out']]],
      ['`he said "hi" \\\\ \n`.trim()', [['log', 'string', 'he said "hi" \\']]],
      ['var scoped = 3; scoped * 2', [['log', 'number', '6']]],
      ['madeGlobal = 5', [['log', 'number', '5']]],
      ['Promise.reject(new Error("refused"))', [['error', 'error', 'Error: refused']]],
    ];

    it('runs typed script in the page: results, syntax errors, throws and rejections as entries', { timeout: 30000 }, async () => {
      const { page, data } = await openView('/blank');
      for (const [code, expected] of EVALUATIONS) {
        const before = data().console.length;
        // The script returns true even for code that does not parse or that throws; the outcome
        // travels as a console entry instead. The cases run one after another because each is
        // measured against the count before it.
        assert.equal(await page.evaluate(m.buildConsoleEvaluationScript(code)), true, code);
        await until(() => data().console.length >= before + expected.length, `the entry of ${code}`);
        await sleep(30);
        const added = data().console.slice(before);
        assert.equal(added.length, expected.length, code);
        added.forEach((entry, i) => {
          const [level, type, preview] = expected[i];
          assert.equal(entry.level, level, code);
          assert.equal(entry.source, 'console', code);
          assert.equal(entry.stack, null, code);
          assert.equal(entry.values.length, 1, code);
          assert.equal(entry.values[0].type, type, code);
          // The wording after "SyntaxError: " belongs to the engine, so that preview is matched by
          // its start alone.
          if (preview instanceof RegExp) assert.match(entry.values[0].preview, preview, code);
          else assert.equal(entry.values[0].preview, preview, code);
        });
      }
      // A var stays local to the typed code, while an assignment to an undeclared name lands on
      // window. Typed code thus runs as a sloppy-mode function body would, and its declarations do
      // not leak into the page.
      assert.deepEqual(await page.evaluate(() => [typeof window.scoped, window.madeGlobal]), ['undefined', 5]);

      // A promise adds nothing until it settles.
      const before = data().console.length;
      await page.evaluate(m.buildConsoleEvaluationScript('new Promise((done) => setTimeout(() => done("late"), 300))'));
      // Halfway through the promise's 300 ms. The evaluate call has already returned by then, so
      // the script does not wait for the promise, and a premature entry for the pending promise
      // would be counted here.
      await sleep(150);
      assert.equal(data().console.length, before, 'nothing while the promise runs');
      await until(() => data().console.length === before + 1, 'the settled value');
      assert.deepEqual(data().console.at(-1).values, [{ type: 'string', preview: 'late' }]);
      await page.close();
    });
  });

  describe('network', () => {
    // [case, request run in the page, expected final entry fields, extra check]
    const CASES = () => [
      ['fetch 200 JSON', { api: 'fetch', url: '/api/json?c=json' }, { method: 'GET', status: 200, ok: true, type: 'application/json', requestBody: null, responsePreview: '{"ok":true}', responseBody: '{"ok":true}', error: null }],
      ['fetch post with a text body', { api: 'fetch', url: '/api/json?c=post', method: 'post', body: 'abc' }, { method: 'POST', requestBody: 'abc', status: 200 }],
      ['fetch with an empty text body', { api: 'fetch', url: '/api/json?c=emptybody', method: 'PUT', body: '' }, { method: 'PUT', requestBody: null }],
      ['fetch of a request object', { api: 'fetch', request: { url: '/api/json?c=request', method: 'POST', body: 'inside' } }, { url: `${site.url}/api/json?c=request`, method: 'GET', requestBody: null, status: 200 }],
      ['fetch 204', { api: 'fetch', url: '/api/empty?c=204' }, { status: 204, ok: true, type: 'unknown', responsePreview: '', responseBody: '' }],
      ['request object 304', { api: 'xhr', url: '/api/cached?c=304' }, { status: 304, ok: false, error: null }],
      ['request object 404', { api: 'xhr', url: '/api/missing?c=404' }, { status: 404, ok: false, type: 'text/plain', responsePreview: 'missing', error: null }],
      ['fetch 500', { api: 'fetch', url: '/api/fail?c=500' }, { status: 500, ok: false, type: 'text/plain', responseBody: 'boom', error: null }],
      ['no content type', { api: 'fetch', url: '/api/notype?c=notype' }, { status: 200, type: 'unknown', responsePreview: 'no type' }],
      ['a charset', { api: 'xhr', url: '/api/charset?c=charset' }, { status: 200, ok: true, type: 'text/plain', responsePreview: 'with charset' }],
      ['a 300-character body', { api: 'fetch', url: '/api/text?n=300&c=300' }, { responsePreview: bodyOf(280), responseBody: bodyOf(300) }],
      ['a 13,000-character body', { api: 'xhr', url: '/api/text?n=13000&c=13000' }, { responsePreview: bodyOf(280), responseBody: bodyOf(12000) }],
      ['a long request body', { api: 'xhr', url: '/api/json?c=longbody', method: 'post', body: bodyOf(400) }, { method: 'POST', requestBody: bodyOf(280) }],
      ['form data', { api: 'fetch', url: '/api/json?c=form', method: 'POST', body: { form: true } }, { requestBody: '{}', status: 200 }],
      ['form data sent by a request object', { api: 'xhr', url: '/api/json?c=xhrform', method: 'POST', body: { form: true } }, { requestBody: '{}', status: 200 }],
      ['an empty text sent by a request object', { api: 'xhr', url: '/api/json?c=xhrempty', method: 'POST', body: '' }, { requestBody: '' }],
      ['a status 0', { api: 'fetch', url: `${other.url}/api/json?c=opaque`, mode: 'no-cors' }, { status: 0, ok: false, type: 'unknown', responsePreview: '', error: null }],
      ['a fetch aborted by the page', { api: 'fetch', url: '/api/slow?ms=3000&c=abort', abort: true }, { status: null, ok: false, type: 'error', responsePreview: null, responseBody: null }, (entry, result) => {
        // The page must still see the browser's own AbortError. The entry takes its text from that
        // same error, so the two are compared with each other and not with fixed wording.
        assert.equal(result.failed.name, 'AbortError');
        assert.equal(entry.error, result.failed.message);
      }],
      ['a fetch to a closed port', { api: 'fetch', url: `http://127.0.0.1:${deadPort}/api/json?c=closed` }, { status: null, ok: false, type: 'error', error: 'Failed to fetch' }, (_entry, result) => {
        assert.deepEqual(result.failed, { name: 'TypeError', message: 'Failed to fetch' });
      }],
      ['a request object to a closed port', { api: 'xhr', url: `http://127.0.0.1:${deadPort}/api/json?c=xhrclosed` }, { status: null, ok: false, type: 'error', error: 'Request failed', responsePreview: null }],
      ['a request object aborted', { api: 'xhr', url: '/api/slow?ms=3000&c=xhrabort', abort: true }, { status: null, ok: false, type: 'error', error: 'Request aborted', responsePreview: null }],
      ['a json response type', { api: 'xhr', url: '/api/json?c=jsontype', responseType: 'json' }, { status: 200, ok: true, type: 'application/json', responsePreview: null, responseBody: null, error: null }, (_entry, result) => {
        // The text of a request object cannot be read once its response type is json or blob, so
        // the entry has no preview or body, yet it still counts as a success. The page gets its
        // parsed object as usual.
        assert.deepEqual(result.response, { ok: true });
      }],
      ['a blob response type', { api: 'xhr', url: '/api/text?n=10&c=blob', responseType: 'blob' }, { status: 200, type: 'text/plain', responsePreview: null, responseBody: null, error: null }],
      ['a time-out', { api: 'xhr', url: '/api/slow?ms=3000&c=timeout', timeout: 100 }, { status: null, ok: false, type: 'error', error: 'Request timed out', responsePreview: null }, (entry) => {
        // The lower bound is the 100 ms limit set on the request. The upper one stays below the
        // server's 3000 ms delay, so an entry that had waited for the answer would fail.
        assert.ok(entry.durationMs >= 100 && entry.durationMs < 2500, `ended by its time limit (${entry.durationMs} ms)`);
      }],
      ['opened, then sent 5 s later', { api: 'xhr', url: '/api/json?c=late', sendAfter: 5000 }, { status: 200, ok: true }, (entry) => {
        // The clock starts when the request is opened, not when it is sent: with 5000 ms between
        // the two, a duration measured from the send would be only a few milliseconds.
        assert.ok(entry.durationMs >= 5000, `the wait counts (${entry.durationMs} ms)`);
      }],
    ];

    /// Runs one request as the page's own code would; resolves with what the page got.
    async function runInPage(page, spec) {
      // The spec crosses into the page as plain data, so form data travels as a marker object and
      // is built there. Results come back the same way, with an error reduced to its name and
      // message.
      return page.evaluate(async (s) => {
        const bodyOfSpec = (b) => {
          if (b && typeof b === 'object' && b.form) {
            const form = new FormData();
            form.append('k', 'v');
            return form;
          }
          return b;
        };
        if (s.api === 'fetch') {
          const controller = new AbortController();
          // Fields the spec leaves out are undefined, which fetch treats as not given, so one
          // object literal serves all the plain cases. When a request object is used there is no
          // second argument at all.
          const init = s.request ? undefined : { method: s.method, body: bodyOfSpec(s.body), mode: s.mode, signal: controller.signal };
          const call = s.request ? fetch(new Request(s.request.url, { method: s.request.method, body: s.request.body })) : fetch(s.url, init);
          if (s.abort) setTimeout(() => controller.abort(), 50);
          try {
            const response = await call;
            // Reading the body to its end matters as much as the status: it shows that whatever
            // the agent read for its entry did not use up the page's copy.
            return { status: response.status, text: await response.text() };
          } catch (error) {
            return { failed: { name: error.name, message: error.message } };
          }
        }
        const xhr = new XMLHttpRequest();
        xhr.open(s.method ?? 'GET', s.url);
        if (s.responseType) xhr.responseType = s.responseType;
        if (s.timeout) xhr.timeout = s.timeout;
        // The loadend event follows success, failure, abort and time-out alike, so one listener
        // covers each way a request can end. It is attached before sending so that it cannot be
        // missed.
        const ended = new Promise((resolve) => xhr.addEventListener('loadend', () => resolve()));
        if (s.sendAfter) await new Promise((r) => setTimeout(r, s.sendAfter));
        xhr.send(bodyOfSpec(s.body));
        if (s.abort) setTimeout(() => xhr.abort(), 50);
        await ended;
        // Only the json case hands its response back; a blob would not survive the return from the
        // page.
        return { status: xhr.status, response: s.responseType === 'json' ? xhr.response : null };
      }, spec);
    }

    // Each case has its own value for the c parameter, which ties a spec to its entries while many
    // requests run at once. The base address lets relative and absolute addresses go through the
    // same parser.
    const caseKey = (spec) => new URL(spec.url ?? spec.request.url, site.url).searchParams.get('c');
    const entriesOf = (list, key) => list.filter((e) => new URL(e.url, site.url).searchParams.get('c') === key);

    it('reports each fetch and request object pending, then final, under one id', { timeout: 40000 }, async () => {
      const { page, data, posted } = await openView('/blank');
      // Called inside the test because the table needs both server addresses and the closed port,
      // which do not exist while the suite is being declared.
      const cases = CASES();
      // The cases overlap, which also tests that entries are not mixed up between requests.
      // Results keep the order of the cases, so index i below links them. The case that sends
      // after 5 s sets the shortest possible running time.
      const results = await Promise.all(cases.map(([, spec]) => runInPage(page, spec)));
      await until(() => cases.every(([, spec]) => entriesOf(data().network, caseKey(spec)).some((e) => e.type !== 'pending')), 'every final entry', 10000);
      await sleep(100);
      cases.forEach(([what, spec, expected, check], i) => {
        const key = caseKey(spec);
        const rows = entriesOf(data().network, key);
        // The store shows one row per request although two messages were posted: the final one
        // takes the place of the pending one with the same id. The raw messages are checked
        // separately below.
        assert.equal(rows.length, 1, `${what}: one row`);
        const [entry] = rows;
        // The expected fields also pin the limits. A 13,000-character answer gives a preview of
        // 280 and a body of 12,000, a 300-character answer keeps its whole body, and a
        // 400-character request body is cut to 280.
        for (const [field, value] of Object.entries(expected)) assert.deepEqual(entry[field], value, `${what}: ${field}`);
        assert.match(entry.id, spec.api === 'fetch' ? /^fetch-\d+-[0-9a-z]{1,6}$/ : /^xhr-\d+-[0-9a-z]{1,6}$/, what);
        assert.equal(typeof entry.durationMs, 'number', what);
        const messages = posted.filter((p) => p.type === 'vexalon-network' && p.payload.id === entry.id).map((p) => p.payload);
        assert.equal(messages.length, 2, `${what}: pending and final`);
        assert.deepEqual(Object.keys(messages[1]), ['id', 'url', 'method', 'status', 'ok', 'type', 'startedAt', 'durationMs', 'requestBody', 'responsePreview', 'responseBody', 'error'], what);
        // The request body is known from the start and must already be in the pending message.
        // Status, ok, duration and response body stay null until the request ends.
        assert.deepEqual(
          [messages[0].type, messages[0].status, messages[0].ok, messages[0].durationMs, messages[0].responseBody, messages[0].requestBody],
          ['pending', null, null, null, null, entry.requestBody],
          `${what}: pending first`,
        );
        check?.(entry, results[i]);
      });
      // The page's own calls got their answers untouched.
      const resultOf = (name) => results[cases.findIndex(([what]) => what === name)];
      assert.deepEqual(resultOf('fetch 200 JSON'), { status: 200, text: '{"ok":true}' });
      // The entry's preview stopped at 280 characters, but the page must receive all 300, so the
      // cut applies to the agent's copy.
      assert.deepEqual(resultOf('a 300-character body'), { status: 200, text: bodyOf(300) });
      await page.close();
    });

    // How the page sends the object again: after its end, or from inside its own handlers while
    // the earlier request is still ending.
    const REUSES = [
      ['after loadend', 'onloadend', true],
      ['from its load handler', 'onload', false],
      ['from its readystatechange handler', 'onreadystatechange', false],
    ];
    // The last member says whether the next request is put off to a timer. Put off, it starts
    // after the earlier request's events are over; otherwise open runs within one of those events,
    // when state kept per object instead of per request would already be overwritten.
    for (const [what, handler, later] of REUSES) {
      it(`reports a reused request object once per request, each with its own answer: sent again ${what}`, { timeout: 30000 }, async () => {
        const { page, data, posted } = await openView('/blank');
        const statuses = await page.evaluate(
          ([h, deferred]) =>
            new Promise((resolve) => {
              const xhr = new XMLHttpRequest();
              const urls = ['/api/json?c=first', '/api/missing?c=second', '/api/text?n=5&c=third'];
              const seen = [];
              xhr[h] = () => {
                // A readystatechange handler is also called for the states before completion, and
                // opening the object again triggers one. Without this check those calls would be
                // counted as answers.
                if (xhr.readyState !== 4) return;
                seen.push(xhr.status);
                if (seen.length === urls.length) return void resolve(seen);
                const next = () => {
                  // The number of answers seen is also the index of the next address: after the
                  // first answer it is 1, which picks the second. At 3 the promise has already
                  // resolved.
                  xhr.open('GET', urls[seen.length]);
                  xhr.send();
                };
                if (deferred) setTimeout(next);
                else next();
              };
              xhr.open('GET', urls[0]);
              xhr.send();
            }),
          [handler, later],
        );
        assert.deepEqual(statuses, [200, 404, 200]);
        await until(() => data().network.filter((e) => e.type !== 'pending').length === 3, 'three final entries');
        await sleep(150);
        // Taken from the raw messages so that a repeated or mixed-up final message shows. In the
        // store, a second message under the same id could be folded into one row.
        const finals = posted.filter((p) => p.type === 'vexalon-network' && p.payload.type !== 'pending').map((p) => p.payload);
        assert.deepEqual(
          finals.map((e) => [new URL(e.url, site.url).searchParams.get('c'), e.status, e.type, e.responsePreview, e.error]),
          [
            ['first', 200, 'application/json', '{"ok":true}', null],
            ['second', 404, 'text/plain', 'missing', null],
            ['third', 200, 'text/plain', 'abcde', null],
          ],
        );
        assert.equal(new Set(finals.map((e) => e.id)).size, 3);
        assert.deepEqual(data().network.map((e) => e.status), [200, 404, 200]);
        await page.close();
      });
    }

    it('hands a never-ending body to the page at once, its final entry coming when it ends', { timeout: 30000 }, async () => {
      const { page, data } = await openView('/blank');
      const first = await page.evaluate(async () => {
        // This resolves only if the agent passes the response on without waiting for its body;
        // otherwise the test would hang, as the server keeps the stream open until told to end it.
        // The reader is kept on window so that it outlives this call.
        const response = await fetch('/api/stream?key=s1&c=stream');
        window.streamReader = response.body.getReader();
        const { value } = await window.streamReader.read();
        return new TextDecoder().decode(value);
      });
      assert.equal(first, 'first chunk;');
      await sleep(200);
      assert.deepEqual(data().network.map((e) => [e.type, e.status]), [['pending', null]], 'still pending while the body runs');
      site.streams.get('s1').end('last chunk');
      await until(() => data().network[0].type !== 'pending', 'the final entry');
      // The page read no further than the first chunk, so the complete text in the entry comes
      // from a separate reading of the body. The status also appears only now, with the final
      // message.
      assert.deepEqual([data().network[0].status, data().network[0].responseBody], [200, 'first chunk;last chunk']);
      await page.close();
    });
  });

  describe('elements', () => {
    // Runs the script and takes the newest message as its answer. That holds because the calls are
    // made one at a time on a page that posts nothing else meanwhile; a console message in between
    // would be mistaken for the reply.
    async function snapshot(view, path) {
      const before = view.posted.length;
      await view.page.evaluate(m.buildElementsSnapshotScript(path));
      await until(() => view.posted.length > before, `the answer for "${path}"`);
      return view.posted.at(-1).payload;
    }
    const childByLabel = (snap, label) => snap.children.find((c) => c.label === label);

    it('describes nodes by paths that count white-space text, and refuses paths that lead nowhere', { timeout: 30000 }, async () => {
      const view = await openView('/elements');
      const root = await snapshot(view, '');
      assert.equal(root.error, null);
      assert.deepEqual(view.data().elements, root.snapshot, 'the router keeps the snapshot');
      const html = root.snapshot;
      assert.deepEqual([html.path, html.label, html.nodeType, html.tagName, html.selectorPath], ['', '<html>', 'element', 'html', 'html']);
      assert.deepEqual(html.breadcrumbs, [{ path: '', label: '<html>' }]);
      // The slice allows for a limit of 16,000 characters. This page is well below that, so its
      // whole markup is compared.
      assert.equal(html.sourceContent, (await view.page.evaluate(() => document.documentElement.outerHTML)).slice(0, 16000));
      // head, white space, body
      assert.deepEqual(html.children.map((c) => [c.path, c.label]), [['0', '<head>'], ['2', '<body>']]);
      // The count leaves out the white space between head and body although the paths step over
      // it, so a child's position in the list is not the last number of its path.
      assert.equal(html.childCount, 2);

      const body = (await snapshot(view, '2')).snapshot;
      // The element has three classes and the label shows the first two.
      const app = childByLabel(body, '<div#app.page.dark>');
      assert.equal(app.path, '2.1');
      // A form's fields named "id" or "className" shadow those properties of the form.
      assert.ok(childByLabel(body, '<form#edit.card>'), JSON.stringify(body.children.map((c) => c.label)));
      assert.ok(childByLabel(body, '<svg#icon>'), 'an SVG element shows no classes');
      const mixed = (await snapshot(view, '2.1.0')).snapshot;
      // Direct text joins the element's own text nodes, "first " and " second", which gives two
      // spaces in a row. The preview includes the bold child's text between them.
      assert.deepEqual(
        [mixed.label, mixed.selectorPath, mixed.directTextContent, mixed.textPreview],
        ['<p#mixed>', 'html > body:nth-of-type(1) > div:nth-of-type(1) > p:nth-of-type(1)', 'first  second', 'first bold second'],
      );
      assert.deepEqual(mixed.breadcrumbs.map((b) => b.path), ['', '2', '2.1', '2.1.0']);
      const text = (await snapshot(view, '2.1.0.0')).snapshot;
      assert.deepEqual([text.nodeType, text.label, text.tagName, text.directTextContent, text.sourceContent, text.childCount], ['text', '#text', null, 'first ', 'first ', 0]);

      // These cover the different dead ends: parts that are not indexes, an index past the last
      // child, a trailing dot that leaves an empty part, and steps below node 1, which is the
      // white space between head and body and has no children.
      for (const path of ['x', '-1', '99', '2.1.0.99', '1.0', '2.1.', '0.50', '1.5']) {
        assert.deepEqual(await snapshot(view, path), { snapshot: null, error: 'Node not found' }, path);
      }
      await view.page.close();
    });

    it('caps children, attributes and their values, and marks a value that was cut', { timeout: 30000 }, async () => {
      const view = await openView('/elements');
      const body = (await snapshot(view, '2')).snapshot;
      const many = (await snapshot(view, childByLabel(body, '<div#many>').path)).snapshot;
      assert.equal(childByLabel(body, '<div#many>').childCount, 250);
      // The count tells the true number of children even though the list stops at 200, so a reader
      // can see that some are left out.
      assert.deepEqual([many.childCount, many.children.length], [250, 200]);
      const attrs = (await snapshot(view, childByLabel(body, '<div#attrs>').path)).snapshot;
      // The element has fifteen attributes and twelve are kept, in document order: the id and then
      // a0 to a10.
      assert.deepEqual(attrs.attributes.map((a) => a.name), ['id', 'a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10']);
      const long = (await snapshot(view, childByLabel(body, '<div#long>').path)).snapshot;
      const value = long.attributes.find((a) => a.name === 'data-long');
      assert.equal(value.value, bodyOf(240));
      assert.equal(value.truncated, true);
      // The mark is absent, not false, on a value that was kept whole.
      assert.equal(long.attributes.find((a) => a.name === 'id').truncated, undefined);
      await view.page.close();
    });

    it('lists declared styles: inline over rules, the later rule, no media rule, no other origin\'s sheet', { timeout: 30000 }, async () => {
      const view = await openView('/elements');
      // Proves that the other origin's sheet is loaded and applied. Its property being absent from
      // the list then means that it was left out, not that it arrived late.
      await view.page.waitForFunction(() => getComputedStyle(document.getElementById('styled')).textIndent === '5px');
      const body = (await snapshot(view, '2')).snapshot;
      const styledPath = childByLabel(body, '<div#styled.late.shared>').path;
      const styled = (await snapshot(view, styledPath)).snapshot;
      // Sorted by name. For margin-top three plain rules match, with 1px, 4px and 2px, and the
      // list shows 2px because that rule comes last; selector weight and !important are not taken
      // into account. Inline blue replaces the rule's red, and the border from the media rule does
      // not appear.
      assert.deepEqual(
        styled.declaredStyles.map((s) => [s.name, s.value, s.source]),
        [
          ['color', 'blue', 'inline'],
          ['font-weight', '700', 'inline'],
          ['letter-spacing', '1px', '.shared'],
          ['margin-top', '2px', '.late'],
          ['padding-left', '3px', '.late'],
        ],
      );
      assert.equal(styled.inlineStyle, 'color: blue; font-weight: 700');
      assert.deepEqual(styled.inlineStyleProperties, [
        { name: 'color', value: 'blue' },
        { name: 'font-weight', value: '700' },
      ]);
      await view.page.close();
    });

    it('applies each edit and answers with the fresh node', { timeout: 30000 }, async () => {
      const view = await openView('/elements');
      const { page } = view;
      const body = (await snapshot(view, '2')).snapshot;
      const styledPath = childByLabel(body, '<div#styled.late.shared>').path;
      const mixedPath = '2.1.0';
      const computed = (id, prop) => page.evaluate(([i, p]) => getComputedStyle(document.getElementById(i))[p], [id, prop]);
      const answerOf = async (script) => {
        const before = view.posted.length;
        await page.evaluate(script);
        await until(() => view.posted.length > before, 'the answer');
        return view.posted.at(-1).payload;
      };

      // A rule's declaration changes the rule, so every element it matches.
      let answer = await answerOf(m.buildElementsDeclaredStylesScript(styledPath, [{ name: 'letter-spacing', value: '3px', source: '.shared' }]));
      assert.deepEqual(answer.snapshot.declaredStyles.find((s) => s.name === 'letter-spacing'), { name: 'letter-spacing', value: '3px', source: '.shared' });
      // The second element shares the class but was not the one edited, so its new computed value
      // shows that the rule itself changed and not an inline style.
      assert.equal(await computed('twin', 'letterSpacing'), '3px');
      // An empty value for a rule's declaration removes only an inline one of that name.
      answer = await answerOf(
        m.buildElementsDeclaredStylesScript(styledPath, [
          { name: 'margin-top', value: '', source: '.late' },
          { name: ' color ', value: ' green ', source: 'inline' },
          { name: 'font-weight', value: '', source: '' },
          { name: '   ', value: 'x' },
          { name: 'border-left-width', value: '7px', source: '.nowhere' },
        ]),
      );
      // Each request leaves its trace: margin-top still shows the rule's 2px, color was trimmed
      // and set to green, the inline font-weight is gone, and the blank name was skipped. The
      // selector that matches no rule made its declaration inline.
      assert.deepEqual(
        answer.snapshot.declaredStyles.map((s) => [s.name, s.value, s.source]),
        [
          ['border-left-width', '7px', 'inline'],
          ['color', 'green', 'inline'],
          ['letter-spacing', '3px', '.shared'],
          ['margin-top', '2px', '.late'],
          ['padding-left', '3px', '.late'],
        ],
      );
      assert.deepEqual(view.data().elements, answer.snapshot);

      // Direct text: the element's own text nodes go, the bold child stays, the new text leads.
      answer = await answerOf(m.buildElementsDirectTextScript(mixedPath, '  new text '));
      assert.equal(await page.evaluate(() => document.getElementById('mixed').innerHTML), '  new text <b>bold</b>');
      assert.equal(answer.snapshot.directTextContent, '  new text ');
      answer = await answerOf(m.buildElementsDirectTextScript(mixedPath, ''));
      assert.equal(await page.evaluate(() => document.getElementById('mixed').innerHTML), '<b>bold</b>');
      assert.equal(answer.snapshot.directTextContent, '');
      // Removing the direct text moved the bold element from index 1 to index 0, so the path used
      // here is right only after the previous edit. Paths describe the tree as it stands and must
      // be taken anew after a change.
      answer = await answerOf(m.buildElementsDirectTextScript(`${mixedPath}.0`, 'inner'));
      assert.equal(await page.evaluate(() => document.getElementById('mixed').innerHTML), '<b>inner</b>');

      // Attributes: set, remove with an empty value, skip a blank name; an invalid name stops there.
      answer = await answerOf(
        m.buildElementsAttributesScript(mixedPath, [
          { name: 'title', value: ' spaced ' },
          { name: 'id', value: '' },
          { name: '  ', value: 'skipped' },
        ]),
      );
      // Values keep their surrounding spaces. The id was removed by its empty value, so from here
      // on the page finds this element by its title attribute.
      assert.deepEqual(answer.snapshot.attributes, [{ name: 'title', value: ' spaced ' }]);
      answer = await answerOf(
        m.buildElementsAttributesScript(mixedPath, [
          { name: 'data-a', value: '1' },
          { name: 'bad name', value: '2' },
          { name: 'data-b', value: '3' },
        ]),
      );
      assert.equal(answer.snapshot, null);
      assert.match(answer.error, /not a valid attribute name/);
      assert.equal(view.data().elements, null);
      // Edits are applied in order and not rolled back: the attribute before the invalid name
      // stays, and the one after it was never reached.
      assert.deepEqual(await page.evaluate(() => [document.querySelector('[title]').getAttribute('data-a'), document.querySelector('[title]').hasAttribute('data-b')]), ['1', false]);

      // Edits on a path that leads nowhere post nothing.
      const before = view.posted.length;
      await page.evaluate(m.buildElementsAttributesScript('77', [{ name: 'a', value: 'b' }]));
      // Node 1 does exist, but it is a white-space text node, which has no styles to edit.
      await page.evaluate(m.buildElementsDeclaredStylesScript('1', [{ name: 'color', value: 'red', source: 'inline' }]));
      await page.evaluate(m.buildElementsDirectTextScript('77', 'x'));
      // With no answer to wait for, the test allows time for an unwanted one before comparing the
      // count.
      await sleep(100);
      assert.equal(view.posted.length, before);
      await page.close();
    });

    it('in inspect mode under touch, outlines what is under the finger, picks it, keeps the page still', { timeout: 30000 }, async () => {
      const view = await openView('/touch', { viewport: { width: 412, height: 780 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      const { page } = view;
      // Touches go in through the browser's input pipeline, so scrolling and the click after a tap
      // happen as on a device. Events dispatched from page script would cause neither, and the
      // test could not tell whether they were held back.
      const cdp = await view.context.newCDPSession(page);
      const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      // The round trip through JSON turns the browser's rectangle into a plain object that can be
      // returned from the page.
      const box = (id) => page.evaluate((i) => JSON.parse(JSON.stringify(document.getElementById(i).getBoundingClientRect())), id);
      const overlay = () =>
        page.evaluate((attr) => {
          const o = document.querySelector(`[${attr}="true"]`);
          // An outline that is absent and one that is merely hidden both read as null, since the
          // element stays in the document after use.
          if (!o || o.style.display === 'none') return null;
          const r = o.getBoundingClientRect();
          return { left: r.left, top: r.top, width: r.width, height: r.height };
        }, 'data-qavio-vexalon-inspect');
      const drag = async (from, to) => {
        await touch('touchStart', [{ x: from.x, y: from.y }]);
        // Five even steps: from y 300 to y 100 the moves land on 260, 220, 180, 140 and 100. The
        // finger is left down, and the caller lifts it.
        for (let i = 1; i <= 5; i++) await touch('touchMove', [{ x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 }]);
      };

      // Without inspect mode the same drag scrolls the page, so the checks below can fail.
      await drag({ x: 200, y: 300 }, { x: 200, y: 100 });
      await touch('touchEnd', []);
      await until(() => page.evaluate(() => window.scrollY > 0), 'the page scrolled by the drag');
      // Let the fling end before putting the page back at its top.
      let last = -1;
      // The page counts as settled when two readings 100 ms apart agree. The starting value of -1
      // matches no scroll position here, so at least two readings are taken.
      await until(async () => {
        const y = await page.evaluate(() => window.scrollY);
        const still = y === last;
        last = y;
        await sleep(100);
        return still;
      }, 'the scroll to settle');
      // The comparison drag left events in the page's log as well as an offset. Both are cleared
      // so that the checks after the pick concern inspect mode alone.
      await page.evaluate(() => {
        window.scrollTo(0, 0);
        window.pageSaw = [];
      });
      await sleep(100);
      assert.equal(await page.evaluate(() => window.scrollY), 0);

      // Started twice, the mode still holds one set of listeners: one pick, one message.
      await page.evaluate(m.buildElementsPickModeScript());
      await page.evaluate(m.buildElementsPickModeScript());
      const start = await box('start');
      const end = await box('end');
      // Upwards, as the drag that scrolled the page above.
      await touch('touchStart', [{ x: 200, y: 300 }]);
      // Half a pixel of tolerance leaves room for rounding at the device's scale.
      const near = (a, b) => ['left', 'top', 'width', 'height'].every((k) => Math.abs(a[k] - b[k]) < 0.5);
      assert.ok(near(await overlay(), end), 'the touched element is outlined');
      await touch('touchMove', [{ x: 200, y: 200 }]);
      await touch('touchMove', [{ x: 200, y: 100 }]);
      // A touch event keeps the element first touched as its target for the whole gesture. The
      // outline can move from the lower block to the upper one only if the element is looked up
      // from the finger's position.
      assert.ok(near(await overlay(), start), 'the outline follows the finger');
      await touch('touchEnd', []);
      const picked = await until(() => view.data().pickedFocus, 'the pick');
      await sleep(100);
      assert.equal(view.posted.filter((p) => p.type === 'vexalon-elements-picked').length, 1);
      // The expected path is worked out from the live document: the index of body within html,
      // then that of the block within body. The outline element comes after body, so it does not
      // shift these numbers.
      assert.equal(picked.path, await page.evaluate(() => [...document.body.parentNode.childNodes].indexOf(document.body) + '.' + [...document.body.childNodes].indexOf(document.getElementById('start'))));
      // A click follows the end of a touch with a delay, and a scroll could still start, so the
      // page gets time to show either before the checks that nothing happened.
      await sleep(200);
      assert.equal(await page.evaluate(() => window.scrollY), 0, 'the page did not scroll');
      assert.deepEqual(await page.evaluate(() => window.pageSaw), [], 'the page saw no touch or click');
      assert.equal(await overlay(), null, 'the outline is gone');

      // The overlay stays in the document, but not in the root's snapshot.
      assert.equal(await page.evaluate(() => document.documentElement.lastElementChild.hasAttribute('data-qavio-vexalon-inspect')), true);
      const before = view.posted.length;
      await page.evaluate(m.buildElementsSnapshotScript(''));
      await until(() => view.posted.length > before, 'the root snapshot');
      const root = view.data().elements;
      assert.deepEqual([root.childCount, root.children.map((c) => c.label)], [2, ['<head>', '<body>']]);

      // After the pick the page takes touches again.
      await page.touchscreen.tap(200, 100);
      await until(() => page.evaluate(() => window.pageSaw.includes('touchstart') && window.pageSaw.includes('click')), 'the page handling a tap');
      await page.close();
    });
  });

  describe('resources and info', () => {
    async function call(view, script, posted = view.posted) {
      const before = posted.length;
      await view.page.evaluate(script);
      await until(() => posted.length > before, 'the answer');
      return posted.at(-1).payload;
    }

    it('lists storage sorted, cookies on 127.0.0.1 in their order, and renames as the sheet saves', { timeout: 30000 }, async () => {
      const view = await openView('/resources');
      const { page } = view;
      await page.evaluate(() => {
        // Keys go in out of order and with mixed case. The listing puts "C" after "b", so sorting
        // ignores case; by character code the capital would come first.
        for (const key of ['b', 'C', 'a']) localStorage.setItem(key, `v-${key}`);
        sessionStorage.setItem('k', '');
        document.cookie = 'a=1';
        document.cookie = 'b=x=y';
        // A cookie written without an equals sign is listed with its text as the name and an empty
        // value. In the one before it, the split is at the first equals sign, which leaves "x=y"
        // as the value.
        document.cookie = 'c';
      });
      let answer = await call(view, m.buildResourcesSnapshotScript());
      assert.equal(answer.error, null);
      const snap = view.data().resources;
      assert.deepEqual(Object.keys(snap), ['url', 'title', 'userAgent', 'localStorage', 'sessionStorage', 'cookies']);
      assert.deepEqual([snap.url, snap.title], [`${site.url}/resources`, 'resources']);
      assert.deepEqual(snap.localStorage.map((i) => [i.id, i.key, i.value]), [['localStorage:a', 'a', 'v-a'], ['localStorage:b', 'b', 'v-b'], ['localStorage:C', 'C', 'v-C']]);
      assert.deepEqual(snap.sessionStorage, [{ id: 'sessionStorage:k', area: 'sessionStorage', key: 'k', value: '' }]);
      assert.deepEqual(snap.cookies, [
        { id: 'cookie:a:0', name: 'a', value: '1' },
        { id: 'cookie:b:1', name: 'b', value: 'x=y' },
        { id: 'cookie:c:2', name: 'c', value: '' },
      ]);

      // Each call applies its edit and answers with the whole fresh snapshot.
      answer = await call(view, m.buildResourceSetCookieScript('d', '4'));
      // The number in a cookie's id is its position in the list, so the id of the same cookie can
      // change once an earlier one is removed.
      assert.deepEqual(answer.snapshot.cookies.at(-1), { id: 'cookie:d:3', name: 'd', value: '4' });
      answer = await call(view, m.buildResourceRemoveCookieScript('a'));
      assert.deepEqual(answer.snapshot.cookies.map((c) => c.name), ['b', 'c', 'd']);
      // A cookie hidden from the page's scripts is neither listed nor removed.
      answer = await call(view, m.buildResourceRemoveCookieScript('hidden'));
      assert.ok(!answer.snapshot.cookies.some((c) => c.name === 'hidden'));
      // The test asks the browser itself, because page scripts cannot see an HttpOnly cookie and
      // the agent's listing could not tell hidden from deleted.
      assert.ok((await view.context.cookies()).some((c) => c.name === 'hidden' && c.httpOnly), 'the hidden cookie stays');
      answer = await call(view, m.buildResourceClearStorageScript('sessionStorage'));
      assert.deepEqual([answer.snapshot.sessionStorage, answer.snapshot.localStorage.length], [[], 3]);

      // A rename as the editor sheet saves it: both steps reach the page, the last answer shows both.
      const SCRIPT_OF = {
        setStorage: (op) => m.buildResourceSetStorageScript(op.area, op.key, op.value),
        removeStorage: (op) => m.buildResourceRemoveStorageScript(op.area, op.key),
        setCookie: (op) => m.buildResourceSetCookieScript(op.name, op.value),
        removeCookie: (op) => m.buildResourceRemoveCookieScript(op.name),
      };
      const save = async (draft) => {
        const plan = m.planResourceSave(draft);
        assert.equal(plan.kind, 'send');
        // One operation at a time, each waiting for its answer. A rename is two operations, and
        // the store keeps the latest snapshot, so the last answer has to come after both.
        for (const op of plan.ops) await call(view, SCRIPT_OF[op.op](op));
      };
      // The key is trimmed to "b2" but the value keeps its spaces. The original key differs from
      // the new one, so the old item has to go as well.
      await save({ type: 'storage', area: 'localStorage', key: ' b2 ', value: ' kept ', originalKey: 'b' });
      await save({ type: 'cookie', name: 'd2', value: '5', originalName: 'd' });
      const after = view.data().resources;
      assert.deepEqual(after.localStorage.map((i) => [i.key, i.value]), [['a', 'v-a'], ['b2', ' kept '], ['C', 'v-C']]);
      assert.deepEqual(after.cookies.map((c) => [c.name, c.value]), [['b', 'x=y'], ['c', ''], ['d2', '5']]);
      assert.deepEqual(await page.evaluate(() => [localStorage.getItem('b'), document.cookie]), [null, 'b=x=y; c; d2=5']);
      await page.close();
    });

    it('answers from a storage-denied (sandboxed) frame with its error, and its info says "No"', { timeout: 30000 }, async () => {
      const view = await openView('/sandbox-host');
      const frame = await until(() => view.page.frames().find((f) => f.parentFrame() !== null && f.url().endsWith('/blank')), 'the frame');
      // The frame can be found by its address before its scripts have run, so the test waits for
      // the agent's global. The frame is sandboxed without same-origin rights, and reading storage
      // there throws.
      await frame.waitForFunction((name) => !!window[name], m.AGENT_GLOBALS.resources);
      const before = view.framePosted.length;
      await frame.evaluate(m.buildResourcesSnapshotScript());
      await until(() => view.framePosted.length > before, "the frame's answer");
      const answer = view.framePosted.at(-1);
      assert.equal(answer.type, 'vexalon-resources');
      assert.equal(answer.payload.snapshot, null);
      assert.match(answer.payload.error, /sandboxed/);
      // The failed answer goes to the frame's tab, with no snapshot and the browser's message as
      // the reason.
      assert.equal(view.data(view.frameTab).resources, null);
      assert.equal(view.data(view.frameTab).resourcesError, answer.payload.error, 'the router keeps why it failed');

      const infoBefore = view.framePosted.length;
      await frame.evaluate(m.buildInfoSnapshotScript());
      await until(() => view.framePosted.length > infoBefore, "the frame's info");
      const fields = Object.fromEntries(view.data(view.frameTab).info.fields.map((f) => [f.label, f.value]));
      // Unlike the resources answer, the info answer does not fail as a whole: denied storage
      // becomes "No", and the title and address are still given.
      assert.deepEqual([fields['Local Storage'], fields['Session Storage'], fields.Title], ['No', 'No', 'blank']);
      assert.equal(fields.URL, `${site.url}/blank`);
      await view.page.close();
    });

    const INFO_ORDER = [
      ['Page', 'URL'], ['Page', 'Title'], ['Page', 'Referrer'], ['Page', 'Origin'], ['Page', 'Ready State'], ['Page', 'Online'],
      ['Viewport', 'Viewport'], ['Viewport', 'Screen'], ['Viewport', 'Visual Viewport'], ['Viewport', 'DPR'], ['Viewport', 'Orientation'], ['Viewport', 'Color Scheme'],
      ['Runtime', 'User Agent'], ['Runtime', 'Platform'], ['Runtime', 'Language'], ['Runtime', 'Timezone'], ['Runtime', 'Cookies Enabled'], ['Runtime', 'Local Storage'], ['Runtime', 'Session Storage'],
      ['Performance', 'Navigation Type'], ['Performance', 'DOM Complete'], ['Performance', 'Load End'], ['Performance', 'JS Heap Used'],
    ];

    it('gives "\u2014" (or its own word) for each fact the page lacks', { timeout: 30000 }, async () => {
      const view = await openView('/bare-info');
      await call(view, m.buildInfoSnapshotScript());
      const byLabel = Object.fromEntries(view.data().info.fields.map((f) => [f.label, f.value]));
      const DASH = '\u2014';
      const LACKING = [
        ['Title', 'Untitled'],
        ['Referrer', DASH],
        ['Visual Viewport', DASH],
        ['DPR', '1'],
        ['Platform', DASH],
        ['Language', DASH],
        ['Navigation Type', DASH],
        ['DOM Complete', DASH],
        ['Load End', DASH],
        ['JS Heap Used', DASH],
      ];
      // The expected labels are looked up among the actual values, so a failure prints both lists
      // side by side. A pixel ratio of 0 is reported as 1, and three dashes come from the one
      // timing function that the page took away.
      assert.deepEqual(LACKING.map(([label]) => [label, byLabel[label]]), LACKING);
      assert.deepEqual(view.data().info.fields.map((f) => [f.section, f.label]), INFO_ORDER, 'every fact is still there');
      await view.page.close();
    });

    it('gives the page facts in their order, on a 412 x 780 viewport at DPR 2.625', { timeout: 30000 }, async () => {
      // The context options pin the facts that would otherwise depend on the machine running the
      // test: size, scale, time zone, language and colour scheme.
      const view = await openView('/untitled', { viewport: { width: 412, height: 780 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, timezoneId: 'Europe/Lisbon', locale: 'pt-PT', colorScheme: 'dark' });
      const { page } = view;
      await call(view, m.buildInfoSnapshotScript());
      const { fields } = view.data().info;
      assert.deepEqual(fields.map((f) => [f.section, f.label]), INFO_ORDER);
      const byLabel = Object.fromEntries(fields.map((f) => [f.label, f.value]));
      const ua = await page.evaluate(() => navigator.userAgent);
      assert.deepEqual(
        [byLabel.URL, byLabel.Title, byLabel.Referrer, byLabel.Origin, byLabel['Ready State'], byLabel.Online],
        [`${site.url}/untitled`, 'Untitled', '\u2014', site.url, 'complete', 'Yes'],
      );
      assert.deepEqual(
        [byLabel.Viewport, byLabel.Screen, byLabel['Visual Viewport'], byLabel.DPR, byLabel.Orientation, byLabel['Color Scheme']],
        ['412 x 780', '412 x 780', '412 x 780', '2.625', 'portrait-primary', 'dark'],
      );
      assert.deepEqual(
        [byLabel['User Agent'], byLabel.Language, byLabel.Timezone, byLabel['Cookies Enabled'], byLabel['Local Storage'], byLabel['Session Storage']],
        [ua, 'pt-PT', 'Europe/Lisbon', 'Yes', 'Yes', 'Yes'],
      );
      assert.equal(byLabel['Navigation Type'], 'navigate');
      assert.match(byLabel['DOM Complete'], /^\d+ ms$/);
      assert.match(byLabel['JS Heap Used'], /^\d+ MB$/);
      // The storage answer of "Yes" must not cost the page a stray key, so whatever the check
      // wrote has to be gone again.
      assert.deepEqual(await page.evaluate(() => Object.keys(localStorage)), [], 'the probe leaves nothing');
      // Taking the context offline changes what the page reports but does not cut off the test,
      // since scripts and answers travel over the browser's control channel.
      await view.context.setOffline(true);
      assert.equal(view.data().info.fields.find((f) => f.label === 'Online').value, 'Yes', 'the shown value waits for the next request');
      await call(view, m.buildInfoSnapshotScript());
      assert.equal(view.data().info.fields.find((f) => f.label === 'Online').value, 'No');
      await view.context.setOffline(false);

      // A page reached by a link names its referrer; one asked before its load ended shows 0 ms.
      await page.click('#on');
      await page.waitForURL('**/blank');
      // The link led to a new document, so the load-end script has to be run again by hand.
      await page.evaluate(m.loadEndBootstrapsScript);
      await call(view, m.buildInfoSnapshotScript());
      assert.equal(view.data().info.fields.find((f) => f.label === 'Referrer').value, `${site.url}/untitled`);
      // Emptied so that the search below cannot find an info message from the earlier pages.
      view.posted.length = 0;
      // This page asks for its snapshot from a script in the head, which works only because the
      // before-content script has already set the agent up. The load event has not ended then, so
      // its timing entry still reads 0.
      await page.goto(`${site.url}/early-info`);
      await until(() => view.posted.some((p) => p.type === 'vexalon-info'), 'the early snapshot');
      const early = Object.fromEntries(view.posted.find((p) => p.type === 'vexalon-info').payload.snapshot.fields.map((f) => [f.label, f.value]));
      assert.deepEqual([early['Load End'], early['Ready State'], early['JS Heap Used']], ['0 ms', 'loading', '\u2014']);
      await page.close();
    });
  });

  it("works under require-trusted-types-for 'script': every agent answers and typed script runs", { timeout: 30000 }, async () => {
    const view = await openView('/trusted');
    const { page, data } = view;
    const violations = [];
    // Chromium reports a blocked script sink as a console message that names the required type.
    // Collecting them catches a blocked attempt even where the agent carried on without an error.
    // The list is checked at the end, after every agent has been used.
    page.on('console', (message) => message.text().includes('TrustedScript') && violations.push(message.text()));
    await page.evaluate(async () => {
      console.warn('guarded page');
      await fetch('/api/json?c=trusted');
    });
    // The expected text "trusted 2" shows that the code really ran in the page, with access to its
    // document, and was not merely accepted.
    await page.evaluate(m.buildConsoleEvaluationScript('document.title + " " + (1 + 1)'));
    await until(() => data().console.length === 2, 'the console entries');
    assert.deepEqual(data().console.map((e) => [e.level, e.values[0].preview]), [['warn', 'guarded page'], ['log', 'trusted 2']]);
    await until(() => data().network.some((e) => e.status === 200), 'the fetch');

    // This fixture has no white space between its tags, so body is node 1 and the paragraph is its
    // first child.
    await page.evaluate(m.buildElementsDirectTextScript('1.0', 'changed'));
    await until(() => data().elements?.directTextContent === 'changed', 'the text edit');
    assert.equal(await page.evaluate(() => document.getElementById('t').textContent), 'changed');
    await page.evaluate(m.buildElementsPickModeScript());
    // The pick is made with a mouse here, which exercises the other kind of input that inspect
    // mode has to handle besides touch.
    await page.mouse.move(20, 20);
    await page.mouse.click(20, 15);
    await until(() => data().pickedFocus, 'the pick');

    await page.evaluate(m.buildResourceSetStorageScript('localStorage', 'k', 'v'));
    await until(() => data().resources?.localStorage.length === 1, 'the resources answer');
    await page.evaluate(m.buildInfoSnapshotScript());
    await until(() => data().info, 'the info answer');
    // The second field is the title, by the order that the info tests fix.
    assert.equal(data().info.fields[1].value, 'trusted');
    assert.deepEqual(violations, []);
    await page.close();
  });
});
