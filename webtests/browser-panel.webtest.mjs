// The browser panel against the real companion: local pages of a development server opened
// through the companion's preview proxy, navigated, and kept apart in tabs with their drawers.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { baseUrl, openBrowserWorkspace } from './browser.mjs';
import { activeFrame, browserPanel, listen, openInBrowserPanel, showInspector, until } from './browserHarness.mjs';
import { press, typeInto, waitForFocus } from './person.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
/**
 * The address is cut out of the settings source text. If no literal in single quotes follows the
 * name there, match gives null and indexing it throws as the module loads, before any test runs.
 */
const SEARCH_ENGINE = readFileSync(`${ROOT}app_core/config/settings.ts`, 'utf8').match(/EXPO_PUBLIC_SEARCH_ENGINE_URL,\s*'([^']+)'/)[1];

/**
 * The head script runs while the page is being parsed and stores a type name: 'boolean' when the
 * agents' flag was already set by then, 'undefined' when it came later.
 */
const pageHtml = (title, body) =>
  `<!doctype html><html><head><title>${title}</title><script>window.agentsBeforePage = typeof window.__qavio_VEXALON_CONSOLE__;</script></head><body>${body}</body></html>`;

/// A development server of the project on 127.0.0.1, counting the requests of each path.
function startDevServer() {
  // The tests get this same object, so they see the counts rise while the server runs. A path not
  // yet asked for has no key, hence the `?? 0` where one is read.
  const hits = {};
  const pages = {
    '/': pageHtml('Fixture Home', '<h1>Home</h1><a id="about" href="/about">About</a>'),
    '/about': pageHtml('About Page', '<h1>About</h1><a id="home" href="/">Home</a>'),
    // A page that moves on by itself as soon as it has loaded, to a page slow to answer.
    '/go': pageHtml('Go Page', '<h1>Go</h1><script>addEventListener("load", () => { location.href = "/slow"; });</script>'),
    '/slow': pageHtml('Slow Page', '<h1>Slow</h1>'),
  };
  const SLOW_MS = 5000;
  const server = createServer((req, res) => {
    const path = req.url.split('?')[0];
    // Counted before any answer is chosen, so a 404 counts too, and a request for /slow shows here
    // about five seconds before its reply.
    hits[path] = (hits[path] ?? 0) + 1;
    // Returning here keeps the lines below from answering the same request a second time.
    if (path === '/slow') return void setTimeout(() => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(pages[path]), SLOW_MS);
    if (!Object.hasOwn(pages, path)) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('missing');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(pages[path]);
  });
  return listen(server).then((dev) => ({ ...dev, hits }));
}

describe('browser panel against the real companion', () => {
  let web;
  let dev;
  let page;
  let local;

  // These helpers are functions because `page` is set only in the before hook; a locator built
  // here directly would be made from undefined.
  const panel = () => browserPanel(page);
  const header = () => panel().getByTestId('plugin-header');
  const address = () => panel().getByTestId('browser-address');
  const frame = () => activeFrame(page);
  // The path of the app's own page, not of the framed one: it shows whether a step back or forward
  // moved the app itself.
  const workspacePath = () => new URL(page.url()).pathname;

  const titled = (title) => until(async () => (await header().innerText()).includes(title), `the header to show "${title}"`);
  const barShows = (text) => until(async () => (await address().inputValue()) === text, `the bar to show ${text}`);

  async function openDrawer() {
    await panel().getByTestId('plugin-header-menu').click();
  }
  // Over the backdrop beside the drawer.
  const closeDrawer = () => page.mouse.click(410, 430);
  // The close buttons' test ids begin with the same prefix as the rows', so without the exclusion
  // they would be counted as tabs.
  const sessionRows = () => page.locator('[data-testid^="drawer-session-"]:not([data-testid^="drawer-session-close-"])');

  async function typeAddress(text) {
    await typeInto(address(), text, { clear: true });
    await address().press('Enter');
  }

  before(async () => {
    // The server is started first, and beforePairing runs before the page goes to the app, so the
    // search route is in place for the app's first request.
    web = await openBrowserWorkspace({
      project: { files: { 'app/about/page.tsx': 'export default function About() {}\n', 'README.md': '# site\n' } },
      serve: startDevServer,
      // The search engine is the home page of a new tab; it stands for any outside site.
      beforePairing: (fresh) => fresh.context().route(`${SEARCH_ENGINE}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: pageHtml('Search Home', '<p>search</p>') })),
    });
    ({ page, dev } = web);
    local = `http://localhost:${dev.port}`;
  });

  // `web` stays undefined when the setup fails; openBrowserWorkspace has then already stopped what
  // it started.
  after(() => web?.close());

  // The tests share one page and run in order, each starting from the tabs the one before left.
  // This one ends with none open.
  it('opens an address sent through the bus before the panel was ever shown, with the agents in before the page', { timeout: 60000 }, async () => {
    await openInBrowserPanel(page, `${local}/about`, 'About Page');
    await barShows(`${local}/about`);
    await until(() => frame().locator('body').evaluate(() => window.__qavio_VEXALON_CONSOLE__ === true), 'the agents in the page');
    // The wait above proves only that the agents are there by now; this value was stored while the
    // head was being parsed, so it proves the order.
    assert.equal(await frame().locator('body').evaluate(() => window.agentsBeforePage), 'boolean', 'the page script ran before the page');
    assert.equal(await frame().locator('body').evaluate(() => document.querySelector('meta[name="color-scheme"]')?.content), 'light');
    // The frame has an origin of its own, neither the app's nor the dev server's.
    const frameOrigin = await frame().locator('body').evaluate(() => location.origin);
    assert.notEqual(frameOrigin, new URL(baseUrl()).origin);
    assert.notEqual(frameOrigin, `http://127.0.0.1:${dev.port}`);
    assert.equal(await panel().getByTestId('browser-page-notice').count(), 0);

    await openDrawer();
    // Playwright refuses a click that matches several elements, so this also requires that exactly
    // one tab is open.
    await page.locator('[data-testid^="drawer-session-close-"]').click();
    await closeDrawer();
    await panel().getByText('No tabs open').waitFor({ timeout: 5000 });
  });

  it('opens a tab, loads a typed local address, follows its links, and steps back, forward and reloads the page only', { timeout: 90000 }, async () => {
    await panel().getByText('Open New Tab').click();
    await panel().getByTestId('browser-page-notice').waitFor({ timeout: 10000 });
    assert.equal(await address().inputValue(), SEARCH_ENGINE);

    await typeAddress(`localhost:${dev.port}`);
    await titled('Fixture Home');
    await barShows(local);
    assert.equal(await panel().getByTestId('browser-page-notice').count(), 0);

    await frame().locator('#about').click();
    await titled('About Page');
    await barShows(`${local}/about`);

    await panel().getByTestId('browser-back').click();
    await titled('Fixture Home');
    await barShows(local);
    assert.equal(workspacePath(), '/workspace');

    await panel().getByTestId('browser-forward').click();
    await titled('About Page');
    await barShows(`${local}/about`);
    // Title and address are the same before and after a reload, so only the server's count can
    // prove one: from 2 it must reach at least 3.
    const before = dev.hits['/about'];
    await panel().getByTestId('browser-reload').click();
    await until(async () => dev.hits['/about'] > before, 'the page to load again');
    await titled('About Page');
    assert.equal(workspacePath(), '/workspace');
  });

  it('puts the caret at the end of the address on a press, and ends the editing with Back keeping the page and the typed text', { timeout: 60000 }, async () => {
    await titled('About Page');
    await barShows(`${local}/about`);
    // Pressed at its left edge, where a browser puts the caret before the first character.
    await press(address(), { position: { x: 3, y: 10 } });
    await waitForFocus(address());
    await page.keyboard.type('-draft');
    // With the caret left at the front, the value would begin with "-draft" instead of ending with
    // it.
    assert.equal(await address().inputValue(), `${local}/about-draft`);

    await press(panel().getByTestId('browser-back'));
    await panel().getByTestId('browser-forward').waitFor({ timeout: 5000 });
    assert.equal(await address().inputValue(), `${local}/about-draft`);
    assert.equal(await address().evaluate((el) => document.activeElement === el), false);
    // Nothing signals that a navigation did not happen, so this gives a wrong one time to show.
    // The page before this one in the tab is Fixture Home, at "/".
    await page.waitForTimeout(500);
    assert.match(await header().innerText(), /About Page/);
    assert.equal(await frame().locator('body').evaluate(() => location.pathname), '/about');
  });

  it('keeps a second tab from the drawer apart, with its own drawer, and says an outside site is out of reach', { timeout: 90000 }, async () => {
    await showInspector(page);
    const halfHeight = (await panel().getByTestId('vexalon-drawer').boundingBox()).height;
    await panel().getByTestId('vexalon-expand').click();
    // Polled because the height may take time to change. The margin rules out small shifts: from
    // 400, the drawer must pass 500.
    await until(async () => (await panel().getByTestId('vexalon-drawer').boundingBox()).height > halfHeight + 100, 'the full height');

    await openDrawer();
    await page.getByTestId('drawer-new-session').click();
    await panel().getByTestId('browser-page-notice').waitFor({ timeout: 10000 });
    await titled('New Tab');
    assert.equal(await panel().getByTestId('vexalon-drawer').count(), 0, "the new tab's drawer is closed");
    await panel().getByTestId('browser-inspector-toggle').click();
    await panel().getByTestId('vexalon-notice').waitFor({ timeout: 5000 });
    // Closed again here, so the console section awaited further down can only belong to the first
    // tab, whose drawer was left open.
    await panel().getByTestId('vexalon-close').click();

    await openDrawer();
    assert.equal(await sessionRows().count(), 2);
    // Newest first: the first tab is the lower row.
    await sessionRows().nth(1).click();
    await titled('About Page');
    await barShows(`${local}/about`);
    await panel().getByTestId('console-section').waitFor({ timeout: 5000 });

    await openDrawer();
    // The first row is the newest tab, so the second tab goes and the About page must stay in
    // front.
    await page.locator('[data-testid^="drawer-session-close-"]').first().click();
    await until(async () => (await sessionRows().count()) === 1, 'one tab left in the drawer');
    await closeDrawer();
    await titled('About Page');
    await panel().getByTestId('vexalon-close').click();
    await until(async () => (await panel().getByTestId('vexalon-drawer').count()) === 0, 'the drawer to close');
  });

  it("moves a development-server tab to the route of the editor's file", { timeout: 90000 }, async () => {
    // The tab must leave /about first; otherwise the checks at the end would pass without any
    // move.
    await typeAddress(`localhost:${dev.port}`);
    await titled('Fixture Home');

    await openDrawer();
    await page.getByTestId('drawer-plugin-explorer').click();
    const explorer = page.getByTestId('explorer-panel');
    // Folders are opened from the top down to reach the seeded file. Its route is the path between
    // app and page.tsx, so app/about/page.tsx gives /about.
    await explorer.getByTestId('explorer-row-app').click();
    await explorer.getByTestId('explorer-row-app/about').click();
    await explorer.getByTestId('explorer-row-app/about/page.tsx').click();
    await page.getByTestId('file-action-open').click();
    // The file must be open in the editor before the switch to the browser, since it decides where
    // the tab goes.
    await page.getByTestId('editor-panel').getByTestId('editor-tab-page.tsx').waitFor({ timeout: 10000 });

    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Browser' }).click();
    await titled('About Page');
    await barShows(`${local}/about`);
  });

  it("lets a page that is on its way to another finish there, however slow, before the editor's file moves it", { timeout: 90000 }, async () => {
    // The editor still shows app/about/page.tsx from the test before.
    await typeAddress(`localhost:${dev.port}/go`);
    // Passes as soon as the request arrives, while the answer is still held back, so the page is
    // known to be on its way.
    await until(async () => (dev.hits['/slow'] ?? 0) > 0, 'the page to ask for the slow page', 20000);
    // Written out instead of using `titled`, whose wait is 10 seconds, to allow 20. Had the
    // editor's file moved the tab to /about meanwhile, this title would not arrive.
    await until(async () => (await header().innerText()).includes('Slow Page'), 'the slow page to arrive', 20000);
  });
});
