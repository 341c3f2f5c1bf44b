import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage } from './browser.mjs';

// Records, from the first script on, every moment text shows up on the page and which path was current.
const PAINT_RECORDER = () => {
  window.__paints = [];
  const record = () => {
    const text = document.body?.innerText?.trim();
    if (text) window.__paints.push({ path: location.pathname, text: text.slice(0, 80) });
  };
  new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true });
};

describe('cold start', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('lands on /auth, and "/" never paints anything of its own', async () => {
    const page = await newPage(browser);
    await page.addInitScript(PAINT_RECORDER);
    await page.goto(`${baseUrl()}/`);
    await page.waitForURL('**/auth', { timeout: 20000 });
    await page.getByTestId('root-frame').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => document.body.innerText.trim().length > 0);
    const paints = await page.evaluate(() => window.__paints);
    assert.ok(paints.length > 0, 'the start screen painted');
    // The router may paint the start screen a frame before the address bar says "/auth";
    // what must never appear is anything the start screen does not show.
    const startTexts = new Set(paints.filter((p) => p.path === '/auth').map((p) => p.text));
    startTexts.add(await page.evaluate(() => document.body.innerText.trim().slice(0, 80)));
    assert.deepEqual(
      paints.filter((p) => !startTexts.has(p.text)),
      [],
      'nothing but the start screen was painted',
    );
    await page.close();
  });

  // The start screen asks the API service (answered by the context's route) once per visit.
  for (const [name, reply, noticeShown] of [
    ['covers the start screen when the API service says an update is needed', { updateNeeded: true, ios: 'https://apps.example/ios', android: 'https://apps.example/android' }, true],
    ['leaves the start screen alone when no update is needed', { updateNeeded: false, ios: '', android: '' }, false],
  ]) {
    it(name, async () => {
      const page = await newPage(browser, {}, { services: { api: { 'GET /updateNeeded': { status: 200, body: reply } } } });
      const answered = page.waitForResponse((response) => response.url().includes('/updateNeeded'), { timeout: 20000 });
      await page.goto(`${baseUrl()}/auth`);
      await answered;
      const notice = page.getByTestId('update-notice');
      if (noticeShown) await notice.waitFor({ timeout: 10000 });
      // No event marks "decided not to show": give the reply a moment to be read.
      else await page.waitForTimeout(500);
      assert.equal(await notice.count(), noticeShown ? 1 : 0);
      assert.deepEqual(
        page.services.requests.map((r) => `${r.service} ${r.method} ${r.path}${r.search}`),
        ['api GET /updateNeeded?version=1.0.1'],
      );
      assert.deepEqual(page.services.refused, [], 'nothing else outside the machine was asked');
      await page.close();
    });
  }

  it('opens a settings page on its own route', async () => {
    const page = await newPage(browser);
    await page.goto(`${baseUrl()}/settings/app`);
    await page.getByRole('heading', { name: 'NOTIFICATIONS' }).waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/settings/app');
    await page.close();
  });
});
