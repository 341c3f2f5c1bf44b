// The browser's page scripts in Chromium, on fixture pages served on 127.0.0.1, with a phone's web
// view played by an init script (the script before the content) and a binding (the message channel).
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { launchBrowser } from './browser.mjs';
import { loadPageAgentModules } from './browserPageModules.mjs';

/// Pages by path: { html, headers }. A second server on another port serves the same, so a page
/// can frame one of another origin.
function startPages(pages) {
  const server = createServer((req, res) => {
    // The query string is cut off before the lookup, so `/plain?x=1` serves `/plain`. Pages
    // without `headers` are fine, as spreading undefined adds nothing.
    const found = pages[req.url.split('?')[0]];
    if (!found) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...found.headers }).end(found.html);
  });
  // Port 0 lets the system choose a free port, so the two servers cannot collide. The address is
  // known only once listening has begun, which is why it is read in that callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) })));
}

/**
 * Under this policy Chromium refuses plain strings at script-running sinks such as `innerHTML` and
 * asks for trusted objects instead.
 */
const TRUSTED_CSP = { 'content-security-policy': "require-trusted-types-for 'script'" };

/**
 * `/first` records what its very first script can see. In `/trusted-default` the closing script
 * tag inside the regular expression is escaped; unescaped, the HTML parser would end the script
 * element there.
 */
const PAGES = {
  '/first': { html: '<!doctype html><html><head><script>window.sawAgents = typeof window.__qavio_VEXALON_CONSOLE__;</script></head><body>first</body></html>' },
  '/plain': { html: '<!doctype html><html><head><title>plain</title></head><body><p id="p">plain</p></body></html>' },
  '/trusted': {
    headers: TRUSTED_CSP,
    html: '<!doctype html><html><head><title>trusted</title></head><body><div id="box"></div></body></html>',
  },
  '/trusted-default': {
    headers: TRUSTED_CSP,
    html: `<!doctype html><html><head><script>
      window.ownDefault = trustedTypes.createPolicy('default', { createHTML: (s) => s.replace(/<script[^>]*>.*?<\\/script>/gi, '').toUpperCase() });
    </script></head><body><div id="box"></div></body></html>`,
  },
};

describe('page scripts in Chromium', () => {
  let browser;
  let pages;
  let other;
  let agents;

  before(async () => {
    agents = await loadPageAgentModules();
    pages = await startPages(PAGES);
    other = await startPages(PAGES);
    browser = await launchBrowser();
  });

  // The browser goes first because a server's `close` waits for open connections to end. The
  // optional calls cover a `before` that failed halfway.
  after(async () => {
    await browser?.close();
    await pages?.close();
    await other?.close();
  });

  /// A page as a phone's web view shows it: the before-content script in every document first, and
  /// what the page posts through `window.ReactNativeWebView` recorded.
  async function nativeView({ isDark = false } = {}) {
    // Each view gets a context of its own, so the binding and the init scripts of one test,
    // including its theme, do not reach another.
    const context = await browser.newContext();
    const posted = [];
    await context.exposeBinding('qavioPost', (_source, text) => void posted.push(JSON.parse(text)));
    await context.addInitScript(() => {
      window.ReactNativeWebView = { postMessage: (text) => window.qavioPost(text) };
    });
    await context.addInitScript({ content: agents.buildBeforeContentScript(isDark) });
    const page = await context.newPage();
    // Tests close only the page, and this takes the context with it. A failure is swallowed
    // because the context may already be closing along with the browser.
    page.once('close', () => context.close().catch(() => {}));
    return { page, posted };
  }

  it('runs the agents before the page\'s first script', { timeout: 30000 }, async () => {
    const { page } = await nativeView();
    await page.goto(`${pages.url}/first`);
    // The page stored the `typeof` of the flag while its head was being parsed; it would read
    // 'undefined' had the agents come later.
    assert.equal(await page.evaluate(() => window.sawAgents), 'boolean');
    await page.close();
  });

  it('installs each agent once per document however often it is injected, and runs call scripts only where the agent is', { timeout: 30000 }, async () => {
    const { page } = await nativeView();
    await page.goto(`${pages.url}/plain`);
    const globals = Object.values(agents.AGENT_GLOBALS);
    // Keeps the installed objects on `window`, so that after two more injections identity can be
    // compared. An agent installed anew would be a different object, even if it behaved the same.
    await page.evaluate((names) => (window.firstInstall = names.map((n) => window[n])), globals);
    await page.evaluate(agents.loadEndBootstrapsScript);
    await page.evaluate(agents.loadEndBootstrapsScript);
    assert.deepEqual(await page.evaluate((names) => names.map((n, i) => window[n] === window.firstInstall[i]), globals), globals.map(() => true));

    // A recording stand-in for the elements agent takes the arguments as the builder wrote them.
    const nasty = 'a "quote" \\ back\nline \u2028 \u2029 </script><!-- x';
    await page.evaluate((name) => {
      window.calls = [];
      window[name] = { setDirectTextContent: (...args) => window.calls.push(args) };
    }, agents.AGENT_GLOBALS.elements);
    // The text has to survive being written into script source: quotes, a backslash, a line break,
    // U+2028 and U+2029, and a closing script tag. The recorded arguments must equal the originals
    // exactly.
    assert.equal(await page.evaluate(agents.buildElementsDirectTextScript('1.0', nasty)), true);
    assert.deepEqual(await page.evaluate(() => window.calls), [['1.0', nasty]]);
    await page.evaluate((name) => delete window[name], agents.AGENT_GLOBALS.info);
    // With the info agent deleted, the call script must still finish and give true instead of
    // throwing.
    assert.equal(await page.evaluate(agents.buildInfoSnapshotScript()), true);
    await page.close();
  });

  it('gives the page the colour scheme of the theme the script was built for', { timeout: 30000 }, async () => {
    for (const [isDark, scheme] of [
      [true, 'dark'],
      [false, 'light'],
    ]) {
      const { page } = await nativeView({ isDark });
      await page.goto(`${pages.url}/plain`);
      // `/plain` has no such tag of its own, so the list must hold just the one the script added;
      // a duplicate fails as well.
      assert.deepEqual(await page.evaluate(() => [...document.querySelectorAll('meta[name="color-scheme"]')].map((m) => m.content)), [scheme]);
      await page.close();
    }
  });

  it("keeps a page's Trusted Types: its strings are refused, its own default policy works, the agents' strings pass", { timeout: 30000 }, async () => {
    const { page } = await nativeView();
    await page.goto(`${pages.url}/trusted`);
    // The error is caught and judged inside the page, so only a boolean crosses back to the test.
    const refused = await page.evaluate(() => {
      try {
        document.getElementById('box').innerHTML = '<b>from the page</b>';
        return false;
      } catch (error) {
        return error instanceof TypeError;
      }
    });
    assert.equal(refused, true, 'a plain string at innerHTML is refused');
    assert.equal(
      await page.evaluate((name) => {
        document.getElementById('box').innerHTML = window[name].html('<b>agent</b>');
        return document.getElementById('box').innerHTML;
      }, agents.TRUSTED_GLOBAL),
      '<b>agent</b>',
    );
    // Called this way, `eval` runs in the global scope. A result of 2 shows the wrapped source was
    // accepted and executed.
    assert.equal(await page.evaluate((name) => (0, eval)(window[name].script('1 + 1')), agents.TRUSTED_GLOBAL), 2);

    await page.goto(`${other.url}/trusted-default`);
    // A document can have only one policy named 'default'. Had the injected script taken the name
    // first, the page's own `createPolicy` would have thrown.
    assert.equal(await page.evaluate(() => window.trustedTypes.defaultPolicy === window.ownDefault), true, "the page's own default policy was created");
    assert.equal(
      await page.evaluate(() => {
        // The page's policy removes the script element and uppercases the rest. Reading
        // `innerHTML` back gives the tag names in lower case again, so only the text stays as
        // MINE.
        document.getElementById('box').innerHTML = '<i>mine</i><script>bad()</script>';
        return document.getElementById('box').innerHTML;
      }),
      '<i>MINE</i>',
    );
    await page.close();
  });
});
