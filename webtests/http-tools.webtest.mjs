/*
 * Exercises the API client and the converter tools in a paired browser page. A local echo server
 * answers with what it received and also logs it, so a test can compare what the app shows with
 * what went over the wire. Requests travel through the companion or straight from the browser,
 * depending on a switch the tests flip. The tests run in order on one page: the request typed in
 * the first is reloaded from History in the second and sent again in the third.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { freePort, startCompanion } from './companion.mjs';
import { typeInto } from './person.mjs';

// The sample host as the bundle holds it, read from the settings module so the route cannot drift.
const settings = readFileSync(new URL('../app_core/config/settings.ts', import.meta.url), 'utf8');
/**
 * Takes the quoted default that follows the setting's name. If the pattern no longer matches,
 * indexing null throws and the whole module fails to load, before any test runs.
 */
const FACT_HOST = settings.match(/EXPO_PUBLIC_HTTP_SAMPLE_FACT_URL,\s*'([^']+)'/)[1];

// Echoes what it receives as JSON; paths under /cors/ also let any page origin read the answer.
function startEchoServer() {
  // Grows for the life of the server and is shared by the tests, so they look at the last entry or
  // at the change in length.
  const seen = [];
  const server = http.createServer((req, res) => {
    const cors = req.url.startsWith('/cors/');
    if (cors) {
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      res.setHeader('access-control-allow-methods', '*');
    }
    // Preflights are answered here and not logged, so the log holds just the real requests.
    // Outside /cors/ the answer has no allow headers, and the browser then refuses to go on.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Logged and answered only once the whole body has arrived, so a body sent in several chunks
    // is complete.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.setHeader('content-type', 'application/json');
      res.setHeader('x-echo-server', 'yes');
      res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
    });
  });
  // Port 0 lets the system pick a free one; the real number is known only after listening, hence
  // the promise.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, seen, port: server.address().port })));
}

/**
 * The space after the colon is deliberate for the checks: a body parsed and written out again
 * would become {"hello":"world"} and no longer match.
 */
const BODY = '{"hello": "world"}';

describe('API client and tools against the real companion', () => {
  let browser;
  let companion;
  let echo;
  let page;
  // Id of the plugin panel in front. The menu button is looked up in that panel's frame, so this
  // must follow every switch, or the next openFromDrawer looks in the wrong frame.
  let shown = 'terminal';

  // Pairing lands on the terminal, so the tracked panel is reset with it. After a reload the
  // caller passes a fresh code.
  async function pair(code) {
    await pairIntoWorkspace(page, { gateway: companion.gateway, code });
    shown = 'terminal';
  }

  // Gives back the opened panel's locator and records it as the one in front.
  async function openFromDrawer(pluginId) {
    await page.getByTestId(`panel-frame-${shown}`).getByTestId('plugin-header-menu').click();
    await page.getByTestId(`drawer-plugin-${pluginId}`).click();
    const panel = page.getByTestId(`${pluginId}-panel`);
    await panel.waitFor({ timeout: 10000 });
    shown = pluginId;
    return panel;
  }

  async function pickMethod(panel, method) {
    await panel.getByTestId('http-method').click();
    await page.getByTestId(`menu-action-${method}`).click();
    // The sheet must be gone before the test goes on, or it could still cover the controls used
    // next.
    await page.getByTestId('menu-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await panel.getByTestId('http-method').getByText(method).waitFor({ timeout: 5000 });
  }

  // Every send in this file answers differently from the one before it, so a change of the shown
  // status or body marks its arrival.
  async function sendAndRead(panel) {
    const shownNow = () =>
      page.evaluate(() => {
        const status = document.querySelector('[data-testid="http-status"]');
        const body = document.querySelector('[data-testid="http-response-body"]');
        // Null until both status and body are on the page, so the first response counts as a
        // change too.
        return status && body ? `${status.innerText}\n${body.value}` : null;
      });
    // Has to be read before the click; taken afterwards it might already hold the new response,
    // and the loop would wait for a change that never comes.
    const previous = await shownNow();
    await panel.getByTestId('http-send').click();
    // Polls every 100 ms for up to 40 seconds. The deadline is set once, in the loop's
    // initialiser.
    for (const deadline = Date.now() + 40000; (await shownNow()) === previous; ) {
      assert.ok(Date.now() < deadline, 'no response was shown');
      await page.waitForTimeout(100);
    }
    return { status: await panel.getByTestId('http-status').innerText(), body: await panel.getByTestId('http-response-body').inputValue() };
  }

  // Leaves the panel on the client view whether or not it had to click, so the caller can type and
  // send at once.
  async function setRoute(panel, on) {
    await panel.getByTestId('http-view-configure').click();
    const toggle = panel.getByTestId('http-via-cli').getByRole('switch');
    if ((await toggle.isChecked()) !== on) await toggle.click();
    assert.equal(await toggle.isChecked(), on);
    await panel.getByTestId('http-view-client').click();
  }

  before(async () => {
    echo = await startEchoServer();
    companion = await startCompanion();
    browser = await launchBrowser();
    // The clipboard permissions are for the copy test, which reads the clipboard back from the
    // page.
    page = await newPage(browser, { viewport: { width: 420, height: 900 }, permissions: ['clipboard-read', 'clipboard-write'] }, { companion });
    await pair(companion.code);
  });

  // The companion and the browser go first because server.close waits for open connections to end.
  // If the echo server never started, the promise resolves at once.
  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
    await new Promise((resolve) => (echo ? echo.server.close(resolve) : resolve()));
  });

  it('POSTs through the computer and shows the echo, its status, time and headers, then keeps it in History', { timeout: 90000 }, async () => {
    const panel = await openFromDrawer('http');
    await pickMethod(panel, 'POST');
    await typeInto(panel.getByTestId('http-url'), `http://127.0.0.1:${echo.port}/echo?q=a%20b`, { clear: true });
    await panel.getByTestId('http-tab-params').click();
    // The Params tab shows the decoded value, "a%20b" as "a b", while the address keeps its
    // encoding, as the echoed URL confirms below.
    assert.equal(await panel.getByTestId('http-param-value-0').inputValue(), 'a b');
    await panel.getByTestId('http-tab-headers').click();
    await panel.getByTestId('http-header-add').click();
    // Index 1, because the form already has a header row 0.
    await typeInto(panel.getByTestId('http-header-key-1'), 'X-Test');
    await typeInto(panel.getByTestId('http-header-value-1'), 'abc');
    await panel.getByTestId('http-tab-body').click();
    await typeInto(panel.getByTestId('http-body'), BODY, { clear: true });

    const { status, body } = await sendAndRead(panel);
    assert.equal(status, '200 OK');
    assert.match(await panel.getByTestId('http-time').innerText(), /^\d+ms$/);
    const echoed = JSON.parse(body);
    assert.equal(echoed.method, 'POST');
    assert.equal(echoed.url, '/echo?q=a%20b', 'the address goes as typed');
    assert.equal(echoed.body, BODY);
    // Node lower-cases the names of incoming headers, so "X-Test" is looked up as "x-test".
    assert.equal(echoed.headers['x-test'], 'abc');
    // The test never types this header, so the app has to supply it.
    assert.equal(echoed.headers['content-type'], 'application/json');
    assert.match(body, /^\{\n {2}"method": "POST",/, 'the body is shown in the pretty form');
    // The body is drawn whole in its card, not in a two-line box that hides the rest.
    const drawn = await panel.getByTestId('http-response-body').evaluate((field) => ({
      hidden: field.scrollHeight - field.clientHeight,
      below: field.getBoundingClientRect().bottom - field.parentElement.getBoundingClientRect().bottom,
    }));
    // scrollHeight beyond clientHeight is text that can be reached only by scrolling; one point is
    // allowed for rounding.
    assert.ok(drawn.hidden <= 1, `${drawn.hidden} points of the body are hidden`);
    assert.ok(drawn.below <= 0.5, `the body runs ${drawn.below} below its card`);
    // Comparing the whole log also proves that exactly one request was sent.
    assert.deepEqual(
      echo.seen.map((s) => [s.method, s.headers.cookie, s.headers.authorization]),
      [['POST', undefined, undefined]],
      'the computer adds no credentials of its own',
    );

    await panel.getByTestId('http-response-headers-toggle').click();
    await panel.getByTestId('http-response-headers').getByText('x-echo-server:').waitFor({ timeout: 5000 });

    await panel.getByTestId('http-view-history').click();
    const line = panel.getByTestId('http-history-entry-0');
    await line.waitFor({ timeout: 5000 });
    // The history line shortens the method to three letters. The gaps match any whitespace or
    // none, as innerText depends on how the parts are laid out.
    assert.match(await line.innerText(), new RegExp(`POS\\s*http://127\\.0\\.0\\.1:${echo.port}/echo\\?q=a%20b\\s*200`));
  });

  it('keeps History across a reload, and loading the entry refills the editor', { timeout: 90000 }, async () => {
    // The write is not awaited by the panel; give it a moment before the page goes.
    await page.waitForTimeout(500);
    await page.reload();
    // The reload drops the pairing, and a new code is requested for the second one.
    await pair(await companion.nextCode());
    const panel = await openFromDrawer('http');
    await panel.getByTestId('http-view-history').click();
    await panel.getByTestId('http-history-entry-0').click();
    await panel.getByTestId('http-method').getByText('POST').waitFor({ timeout: 5000 });
    assert.equal(await panel.getByTestId('http-url').inputValue(), `http://127.0.0.1:${echo.port}/echo?q=a%20b`);
    // Nothing was sent after the reload, so this status comes from the stored entry.
    assert.equal(await panel.getByTestId('http-status').innerText(), '200 OK');
    await panel.getByTestId('http-tab-headers').click();
    assert.equal(await panel.getByTestId('http-header-key-1').inputValue(), 'X-Test');
    await panel.getByTestId('http-tab-body').click();
    assert.equal(await panel.getByTestId('http-body').inputValue(), BODY);
  });

  it('sends from the browser with the route off: read where CORS allows, the status-0 record where not', { timeout: 90000 }, async () => {
    // Method, headers and body are still those loaded from History in the test before; just the
    // address is replaced.
    const panel = await openFromDrawer('http');
    await setRoute(panel, false);
    const seenBefore = echo.seen.length;

    await typeInto(panel.getByTestId('http-url'), `http://127.0.0.1:${echo.port}/cors/echo`, { clear: true });
    let reply = await sendAndRead(panel);
    assert.equal(reply.status, '200 OK');
    assert.equal(JSON.parse(reply.body).body, BODY);
    assert.equal(echo.seen.at(-1).headers['x-test'], 'abc');
    // A request made by the companion would not carry the browser's user agent.
    assert.match(echo.seen.at(-1).headers['user-agent'], /Chrome/, 'the browser sent it, not the companion');

    // The same server without the CORS headers: the browser keeps the answer from the page, and
    // the app can only report a failed fetch.
    await typeInto(panel.getByTestId('http-url'), `http://127.0.0.1:${echo.port}/plain/echo`, { clear: true });
    reply = await sendAndRead(panel);
    assert.equal(reply.status, '0 Error');
    assert.match(reply.body, /fetch/i);
    assert.ok(echo.seen.length > seenBefore);

    // The GET sample from the browser: its host is a build setting, answered here.
    await page.context().route(`${FACT_HOST}/fact`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"fact":"Cats sleep a lot.","length":17}' }),
    );
    await pickMethod(panel, 'GET');
    await typeInto(panel.getByTestId('http-url'), `${FACT_HOST}/fact`, { clear: true });
    reply = await sendAndRead(panel);
    assert.equal(reply.status, '200 OK');
    // The stub answers in compact JSON, so the line breaks and indentation come from the app.
    assert.equal(reply.body, '{\n  "fact": "Cats sleep a lot.",\n  "length": 17\n}');
    // Puts the route back through the computer, which the next test needs.
    await setRoute(panel, true);
  });

  it("gives status 0 with the companion's message for a port nobody listens on", { timeout: 90000 }, async () => {
    const panel = await openFromDrawer('http');
    const port = await freePort();
    await typeInto(panel.getByTestId('http-url'), `http://127.0.0.1:${port}/`, { clear: true });
    const reply = await sendAndRead(panel);
    assert.equal(reply.status, '0 Error');
    // ECONNREFUSED is an error code from Node, which a browser's fetch does not reveal, so its
    // presence shows the request went through the companion.
    assert.match(reply.body, /^Request failed: .*ECONNREFUSED/);
  });

  it('grows the input with its text from 44 to 200 points and scrolls only past that', { timeout: 90000 }, async () => {
    const panel = await openFromDrawer('tools');
    const input = panel.getByTestId('tools-input');
    const drawn = () => input.evaluate((field) => ({ height: Math.round(field.getBoundingClientRect().height), hidden: field.scrollHeight - field.clientHeight }));
    // Typing a letter and erasing it measures the empty height after an edit, so an input that
    // grows but never shrinks back would fail.
    await typeInto(input, 'x', { clear: true });
    await page.keyboard.press('Backspace');
    assert.equal((await drawn()).height, 44, 'an empty input');
    await page.keyboard.type('one\ntwo\nthree');
    const three = await drawn();
    assert.ok(three.height > 44 && three.hidden <= 1, `three lines are drawn whole: ${JSON.stringify(three)}`);
    // Adds 20 lines to the three already there, far more than 200 points can hold, so part of the
    // text has to be hidden.
    await page.keyboard.type('\nline'.repeat(20));
    const many = await drawn();
    assert.ok(many.height === 200 && many.hidden > 0, `many lines stop at 200 and scroll: ${JSON.stringify(many)}`);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  });

  it('formats JSON, hashes "abc", copies a result, and keeps Recent after a reload', { timeout: 90000 }, async () => {
    let panel = await openFromDrawer('tools');
    await typeInto(panel.getByTestId('tools-input'), '{"a":[1,2],"b":{}}', { clear: true });
    await panel.getByTestId('tools-convert').click();
    await panel.getByTestId('tools-result').getByText('"a": [', { exact: false }).waitFor({ timeout: 5000 });
    // The filled array is spread over lines while the empty object stays "{}", two-space indented
    // like JSON.stringify with 2.
    assert.equal(await panel.getByTestId('tools-result').innerText(), '{\n  "a": [\n    1,\n    2\n  ],\n  "b": {}\n}');

    await panel.getByTestId('tools-category-hash').click();
    await typeInto(panel.getByTestId('tools-input'), 'abc', { clear: true });
    // Digests of the three bytes "abc". The entries are walked in this order, which decides both
    // what is copied below and the order of Recent.
    const digests = {
      'hash-md5': '900150983cd24fb0d6963f7d28e17f72',
      'hash-sha1': 'a9993e364706816aba3e25717850c26c9cd0d89d',
      'hash-sha256': 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
      'hash-sha512':
        'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    };
    for (const [id, digest] of Object.entries(digests)) {
      await panel.getByTestId(`tool-chip-${id}`).click();
      await panel.getByTestId('tools-convert').click();
      await panel.getByTestId('tools-result').getByText(digest).waitFor({ timeout: 5000 });
    }

    await panel.getByTestId('tools-copy').click();
    await panel.getByLabel('Copied').waitFor({ timeout: 5000 });
    // SHA-512 was converted last, so its digest is the result on screen when the copy button is
    // pressed.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), digests['hash-sha512']);

    await panel.getByTestId('tools-category-recent').waitFor({ timeout: 5000 });
    // The recent list's write is not awaited; let it land before the page goes.
    await page.waitForTimeout(500);
    await page.reload();
    await pair(await companion.nextCode());
    panel = await openFromDrawer('tools');
    await panel.getByTestId('tools-category-recent').click();
    const chips = await panel.locator('[data-testid^="tool-chip-"]').evaluateAll((els) => els.map((el) => el.dataset.testid));
    // Newest first: the four hashes in reverse order of use, then the JSON formatting that opened
    // the test.
    assert.deepEqual(chips, ['tool-chip-hash-sha512', 'tool-chip-hash-sha256', 'tool-chip-hash-sha1', 'tool-chip-hash-md5', 'tool-chip-json-format']);
  });
});
