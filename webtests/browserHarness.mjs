// The browser panel against the real companion (set up by `openBrowserWorkspace` in browser.mjs,
// with a development server on 127.0.0.1 whose pages the app opens through the preview proxy).
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import { press, typeInto } from './person.mjs';

/// Polls `check` until it gives a truthy value, which it returns; a throw counts as not yet.
export async function until(check, what, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check().catch(() => false);
    if (value) return value;
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/// `server` listening on 127.0.0.1 (`port` 0 for a free one); `close` drops kept-alive connections
/// too, so it does not wait for the browser to let go of them.
export function listen(server, port = 0) {
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({ port: server.address().port, close: () => new Promise((done) => (server.closeAllConnections(), server.close(() => done()))) }),
    ),
  );
}

export const browserPanel = (page) => page.getByTestId('panel-frame-browser');
// Hidden tabs stay in the page, undisplayed.
export const activeTab = (page) => browserPanel(page).locator('[data-testid^="browser-tab-"]:visible');
export const activeFrame = (page) => activeTab(page).locator('iframe').contentFrame();

/// Sends `url` to the browser through the app's bus and waits for the panel in front with `title`
/// in its header.
export async function openInBrowserPanel(page, url, title) {
  await page.evaluate((address) => globalThis.app.innerApi.navigateBrowser(address), url);
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Browser', selected: true }).waitFor({ timeout: 10000 });
  await until(async () => (await browserPanel(page).getByTestId('plugin-header').innerText()).includes(title), `the header to show "${title}"`);
}

/// Opens `url` as a person does: the Browser tab, a new tab when none is open, the address typed
/// and Enter; then waits for `title` in the panel's header.
export async function visitInBrowserPanel(page, url, title) {
  await press(page.getByTestId('bottom-bar').getByRole('tab', { name: 'Browser' }));
  const newTab = browserPanel(page).getByText('Open New Tab');
  const address = browserPanel(page).getByTestId('browser-address');
  await address.or(newTab).first().waitFor({ timeout: 10000 });
  if (await newTab.isVisible()) await press(newTab);
  await typeInto(address, url, { clear: true });
  await page.keyboard.press('Enter');
  await until(async () => (await browserPanel(page).getByTestId('plugin-header').innerText()).includes(title), `the header to show "${title}"`);
}

/// Opens the inspector drawer of the tab in front, at its console.
export async function showInspector(page) {
  await browserPanel(page).getByTestId('browser-inspector-toggle').click();
  await browserPanel(page).getByTestId('vexalon-drawer').getByTestId('console-section').waitFor({ timeout: 5000 });
}
