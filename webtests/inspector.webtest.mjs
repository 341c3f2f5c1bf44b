// The inspector drawer against the real companion: a development server's page opened through the
// companion's preview proxy, its console, network, storage, cookies and facts read and changed from
// the drawer, and a port of the computer tracked until the companion reports it.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { openBrowserWorkspace } from './browser.mjs';
import { activeFrame, browserPanel, listen, showInspector, until, visitInBrowserPanel } from './browserHarness.mjs';
import { freePort } from './companion.mjs';
import { typeInto } from './person.mjs';

/**
 * The page's buttons keep the item count they read, so a request that worked leaves 30 behind. The
 * same string is compared whole with the response sheet and the clipboard, and its first 40
 * characters with the expanded row.
 */
const DATA = JSON.stringify({ items: Array.from({ length: 30 }, (_, i) => ({ id: i, name: `item-${i}` })) });

/**
 * The script logs once per level, in the order the first test lists them. The port token is filled
 * in when the page is served. The Trace button throws from a timer, so nothing catches the error
 * and it reaches the drawer with a stack.
 */
const PAGE = `<!doctype html><html><head><title>Inspector Fixture</title></head><body>
<h1 id="title">Fixture</h1>
<button id="load" onclick="fetch('/api/data').then(function (r) { return r.json(); }).then(function (d) { window.loaded = d.items.length; })">Load</button>
<button id="absolute" onclick="fetch('http://localhost:__PORT__/api/data').then(function (r) { return r.json(); }).then(function (d) { window.absolute = d.items.length; }, function (e) { window.absolute = String(e); })">Absolute</button>
<button id="origin" onclick="fetch(location.origin + '/api/data?from=origin').then(function (r) { window.fromOrigin = r.status; })">Origin</button>
<button id="trace" onclick="setTimeout(function thrower() { throw new Error('traced'); })">Trace</button>
<script>
  console.log('page log', { n: 1 });
  console.info('page info');
  console.warn('page warn');
  console.error('page error');
  console.debug('page debug');
</script>
</body></html>`;

/// A development server of the project on 127.0.0.1.
function startDevServer() {
  const server = createServer((req, res) => {
    // Dropping the query lets "/api/data?from=origin" get the same answer as "/api/data", while
    // the drawer can still tell the two requests apart by address.
    const path = req.url.split('?')[0];
    // The port is read per request because it does not exist until the server listens. A string
    // pattern replaces only the first match, which is enough for the single token in the page.
    if (path === '/') return void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE.replace('__PORT__', String(server.address().port)));
    if (path === '/api/data') return void res.writeHead(200, { 'content-type': 'application/json' }).end(DATA);
    res.writeHead(404, { 'content-type': 'text/plain' }).end('missing');
  });
  return listen(server);
}

describe('inspector drawer against the real companion', () => {
  let web;
  let page;

  // These lookups are functions because the page is assigned only in the before hook. They also
  // find the panel and frame afresh at each use.
  const panel = () => browserPanel(page);
  const frame = () => activeFrame(page);
  // Runs in the page itself (the function gets the page's body).
  const inFrame = (fn) => frame().locator('body').evaluate(fn);
  const drawer = () => panel().getByTestId('vexalon-drawer');
  const section = (id) => drawer().getByTestId(`vexalon-tab-${id}`).click();

  // All tests share this one page and drawer and run in order, so each starts from what the one
  // before left. The clipboard permissions are for the copy test, which reads the clipboard back
  // inside the browser.
  before(async () => {
    web = await openBrowserWorkspace({ serve: startDevServer, pageOptions: { permissions: ['clipboard-read', 'clipboard-write'] } });
    page = web.page;
    await visitInBrowserPanel(page, `http://localhost:${web.dev.port}/`, 'Inspector Fixture');
    await showInspector(page);
  });

  // When opening the workspace fails, web is still undefined, and the optional call keeps that
  // first error from being hidden by a second one.
  after(() => web?.close());

  // A row's body has a test id with the same prefix as the row, so without the exclusion an opened
  // row would be counted twice.
  const consoleRows = () => drawer().locator('[data-testid^="console-row-"]:not([data-testid^="console-row-body-"])');

  it("shows the page's logs by level and runs typed script in the page", { timeout: 60000 }, async () => {
    const LOGS = [
      ['LOG', 'page log {n: 1}'],
      ['INFO', 'page info'],
      ['WARN', 'page warn'],
      ['ERROR', 'page error'],
      ['DEBUG', 'page debug'],
    ];
    // The texts are read once all five rows are there, because the loop below pairs row i with
    // entry i.
    await until(async () => (await consoleRows().count()) === LOGS.length, "the page's five logs");
    const texts = await consoleRows().allInnerTexts();
    texts.forEach((text, i) => {
      const [label, body] = LOGS[i];
      assert.ok(text.startsWith(label), `${text} starts with ${label}`);
      assert.ok(text.includes(body), `${text} holds ${body}`);
    });

    await drawer().getByTestId('console-filter-warn').click();
    await until(async () => (await consoleRows().count()) === 1, 'the warn filter');
    assert.ok((await consoleRows().first().innerText()).includes('page warn'));
    await drawer().getByTestId('console-filter-all').click();
    await until(async () => (await consoleRows().count()) === LOGS.length, 'all levels again');

    // The script's value is the assigned string, so the result row must show "Inspector
    // Fixture:42" (6 * 7). The spaces around it check that padded input still runs, and the data
    // attribute proves that it ran in the page and not in the app.
    await typeInto(drawer().getByTestId('console-input'), '  document.body.dataset.ran = document.title + ":" + 6 * 7  ');
    await drawer().getByTestId('console-send').click();
    await until(async () => (await consoleRows().count()) === LOGS.length + 1, 'the result row');
    const result = await consoleRows().last().innerText();
    assert.ok(result.startsWith('LOG') && result.includes('Inspector Fixture:42'), result);
    assert.equal(await inFrame(() => document.body.dataset.ran), 'Inspector Fixture:42', 'the script ran in the page');
    assert.equal(await drawer().getByTestId('console-input').inputValue(), '');

    await typeInto(drawer().getByTestId('console-input'), 'throw new TypeError("typed")');
    // The first script was sent with the button, this one with Enter, so both ways are covered.
    // The thrown error adds a seventh row, after five logs and one result.
    await drawer().getByTestId('console-input').press('Enter');
    await until(async () => (await consoleRows().count()) === LOGS.length + 2, 'the error row');
    const thrown = await consoleRows().last().innerText();
    assert.ok(thrown.startsWith('ERROR') && thrown.includes('TypeError: typed'), thrown);
  });

  it('lists a fetch of the page, expands it, and opens and copies its whole response', { timeout: 60000 }, async () => {
    await section('network');
    // The list must be empty before the button is pressed, so that the single row found later can
    // only be this fetch.
    await drawer().getByTestId('network-empty').waitFor({ timeout: 5000 });
    await frame().locator('#load').click();
    await until(() => inFrame(() => window.loaded), 'the page to get its data');
    const row = drawer().locator('[data-testid^="network-row-"]');
    // The count comes first: innerText on a locator that matches several rows is an error in
    // Playwright, and on one that matches none it waits.
    await until(async () => (await row.count()) === 1 && (await row.innerText()).includes('200'), 'the finished request');
    const text = await row.innerText();
    // The duration may be in either unit: "12 ms" matches the first half of the pattern and "1.2
    // s" the second.
    assert.ok(text.includes('GET') && text.includes('application/json') && text.includes('/api/data') && / ms|\d s/.test(text), text);

    await row.click();
    await until(async () => (await row.innerText()).includes('RESPONSE'), 'the expanded row');
    assert.ok((await row.innerText()).includes(DATA.slice(0, 40)));
    await drawer().locator('[data-testid^="network-read-all-"]').click();
    // The sheet is looked up on the page, not in the drawer like the row that opens it.
    const sheet = page.getByTestId('response-sheet');
    await sheet.waitFor({ timeout: 5000 });
    assert.equal(await sheet.getByTestId('response-sheet-body').innerText(), DATA);
    await sheet.getByTestId('response-sheet-copy').click();
    await until(async () => (await page.evaluate(() => navigator.clipboard.readText())) === DATA, 'the copied response');
    await sheet.getByTestId('response-sheet-close').click();
    await until(async () => (await page.getByTestId('response-sheet').count()) === 0, 'the sheet to close');
  });

  it('adds, renames and deletes a local-storage entry and a cookie, and the page reads each result', { timeout: 60000 }, async () => {
    await section('resources');
    const resources = () => drawer().getByTestId('resources-section');
    const editor = () => page.getByTestId('resource-editor');
    const row = (key) => resources().getByTestId(`resources-row-${key}`);
    // Leaving out the value keeps what the sheet already holds, which is how a pure rename is
    // made. The helper returns only once the sheet is gone, so the next press does not land on it.
    const save = async (key, value) => {
      await editor().waitFor({ timeout: 5000 });
      await typeInto(editor().getByTestId('resource-editor-key'), key, { clear: true });
      if (value !== undefined) await typeInto(editor().getByTestId('resource-editor-value'), value, { clear: true });
      await editor().getByTestId('resource-editor-save').click();
      await until(async () => (await editor().count()) === 0, 'the sheet to close');
    };
    // Each case reads the page's own store. An empty document.cookie splits into one empty string,
    // which filter(Boolean) drops, and a value is cut at the first "=", so "a=b=c" gives "b=c". A
    // missing cookie is undefined where localStorage gives null, so pick turns it into null for
    // the strict comparison.
    const CASES = [
      ['localStorage', 'Local', () => ({ theme: localStorage.getItem('theme'), theme2: localStorage.getItem('theme2') }), (v) => ({ theme: v.theme, theme2: v.theme2 })],
      ['cookies', 'Cookies', () => Object.fromEntries(document.cookie.split('; ').filter(Boolean).map((p) => [p.split('=')[0], p.slice(p.indexOf('=') + 1)])), (v) => ({ theme: v.theme ?? null, theme2: v.theme2 ?? null })],
    ];
    for (const [list, , read, pick] of CASES) {
      await resources().getByTestId(`resources-tab-${list}`).click();
      await resources().getByTestId('resources-add').click();
      await save('theme', 'dark');
      await row('theme').waitFor({ timeout: 5000 });
      assert.deepEqual(pick(await inFrame(read)), { theme: 'dark', theme2: null }, `${list}: added`);

      await row('theme').click();
      // Only the key is typed, so finding "dark" under theme2 afterwards shows that the value
      // moved with the rename.
      await save('theme2');
      await row('theme2').waitFor({ timeout: 5000 });
      await until(async () => (await row('theme').count()) === 0, `${list}: the old row to go`);
      assert.deepEqual(pick(await inFrame(read)), { theme: null, theme2: 'dark' }, `${list}: renamed`);

      await resources().getByTestId('resources-delete-theme2').click();
      await until(async () => (await row('theme2').count()) === 0, `${list}: the row to go`);
      assert.deepEqual(pick(await inFrame(read)), { theme: null, theme2: null }, `${list}: deleted`);
    }

    // With the storage full, a rename's write fails and the old entry stays.
    await inFrame(() => {
      // The entry to rename is stored before the padding takes the rest. Its 2000 characters are
      // far more than is left afterwards, so a second copy cannot fit.
      localStorage.setItem('kept', 'v'.repeat(2000));
      let low = 0;
      let high = 6_000_000;
      // A binary search for the longest padding that fits: low is a size known to fit and high the
      // largest still possible. Rounding up makes it end: with low 4 and high 5 it tries 5, while
      // rounding down would try 4 for ever.
      while (low < high) {
        const size = Math.ceil((low + high) / 2);
        try {
          localStorage.setItem('pad', 'p'.repeat(size));
          low = size;
        } catch {
          high = size - 1;
        }
      }
      // The last try may have been refused, so the largest size that fitted is written once more.
      localStorage.setItem('pad', 'p'.repeat(low));
    });
    await resources().getByTestId('resources-tab-localStorage').click();
    // These entries were written by the page itself, so the list is read again before the row is
    // looked for.
    await resources().getByTestId('resources-refresh').click();
    await row('kept').click();
    await save('kept2');
    await until(async () => (await resources().innerText()).includes('exceeded the quota'), 'the refused write shown');
    // A delete that came late, after the refused write, would have time to show here before the
    // old entry is checked.
    await page.waitForTimeout(300);
    assert.deepEqual(await inFrame(() => [localStorage.getItem('kept')?.length, localStorage.getItem('kept2')]), [2000, null]);
    // The full storage would make later writes of this page fail, so it is emptied.
    await inFrame(() => localStorage.clear());
  });

  it('names the page by the address the app asked for, and lets it fetch its own absolute address', { timeout: 60000 }, async () => {
    const local = `http://localhost:${web.dev.port}`;
    const proxied = await inFrame(() => location.origin);
    // The checks below mean something only while the proxy's origin differs from the address that
    // was asked for.
    assert.notEqual(proxied, local);

    await section('network');
    await frame().locator('#absolute').click();
    // The page stores either the item count or the error as text. Both end the wait, so a failed
    // fetch is reported by the next line with its message instead of as a timeout.
    await until(() => inFrame(() => window.absolute), 'the page to get its data from its absolute address');
    assert.equal(await inFrame(() => window.absolute), 30, 'the page read its data');
    await frame().locator('#origin').click();
    await until(() => inFrame(() => window.fromOrigin === 200), 'the page to get its data by its own origin');
    // Both requests are named by the page's address, in short and, opened, in full.
    const rows = drawer().locator('[data-testid^="network-row-"]').filter({ hasText: 'localhost/api/data' });
    // every() is true for an empty list, so the count has to be checked as well.
    await until(async () => (await rows.count()) === 2 && (await rows.allInnerTexts()).every((t) => t.includes('200')), 'the two finished requests');
    // The rows are taken in the order the buttons were pressed. The first address is also the
    // start of the second, so only the second one, with its query, tells the rows apart.
    for (const [i, address] of [`${local}/api/data`, `${local}/api/data?from=origin`].entries()) {
      await rows.nth(i).click();
      await until(async () => (await rows.nth(i).innerText()).includes(address), `the opened request to name ${address}`);
    }

    await section('console');
    await frame().locator('#trace').click();
    const traced = consoleRows().filter({ hasText: 'traced' });
    await until(async () => (await traced.count()) === 1, 'the traced error');
    await traced.click();
    await until(async () => (await traced.innerText()).includes(`${local}/`), 'the stack trace to name the page by its address');

    await section('info');
    const url = drawer().getByTestId('info-row-URL');
    await url.waitFor({ timeout: 5000 });
    assert.ok((await url.innerText()).includes(`${local}/`), await url.innerText());
    assert.ok((await drawer().getByTestId('info-row-Origin').innerText()).includes(local), await drawer().getByTestId('info-row-Origin').innerText());
    // The proxy's origin may not appear anywhere in the drawer while this section is open, not
    // only in the two rows read above.
    assert.ok(!(await drawer().innerText()).includes(proxied), 'the drawer names the proxy origin');
  });

  it("shows the page's viewport", { timeout: 30000 }, async () => {
    await section('info');
    // The size is taken inside the previewed page, so it is that of its frame and not of the
    // browser window. A frame of 390 by 500 must read "390 x 500".
    const [width, height] = await inFrame(() => [window.innerWidth, window.innerHeight]);
    const viewport = drawer().getByTestId('info-row-Viewport');
    await viewport.waitFor({ timeout: 5000 });
    assert.ok((await viewport.innerText()).includes(`${width} x ${height}`), await viewport.innerText());
    assert.ok((await drawer().getByTestId('info-row-Title').innerText()).includes('Inspector Fixture'));
  });

  it('tracks a port of the computer, shows it "Live" once the companion reports it, and untracks it', { timeout: 60000 }, async () => {
    await section('proxies');
    const proxies = () => drawer().getByTestId('proxies-section');
    const port = await freePort();
    await proxies().getByTestId('proxies-add').click();
    await typeInto(proxies().getByTestId('proxies-port'), String(port));
    await proxies().getByTestId('proxies-save').click();
    const row = proxies().getByTestId(`proxies-row-${port}`);
    await row.waitFor({ timeout: 5000 });
    await proxies().getByTestId('proxies-refresh').click();
    // The pause leaves time for a wrong "Live" to appear before the row is read.
    await page.waitForTimeout(1100);
    assert.ok((await row.innerText()).includes('Waiting'), 'nothing listens yet');

    // The server takes the very port the row tracks, so the row's change can only come from this
    // listener.
    const server = await listen(createServer((_req, res) => res.end('computer')), port);
    try {
      // Each miss asks for a refresh and waits before the next look, so the row is not expected to
      // change by itself.
      await until(async () => {
        if ((await row.innerText()).includes('Live')) return true;
        await proxies().getByTestId('proxies-refresh').click();
        await page.waitForTimeout(1100);
        return false;
      }, 'the port to show "Live"', 15000);
    } finally {
      // The listener is closed even when "Live" never shows. An open one would hold the port and
      // keep the test process running.
      await server.close();
    }
    await proxies().getByTestId(`proxies-delete-${port}`).click();
    await until(async () => (await row.count()) === 0, 'the row to go');
    await proxies().getByText('No tracked ports yet.').waitFor({ timeout: 5000 });
  });
});
