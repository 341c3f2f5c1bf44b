import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { startCompanion } from './companion.mjs';
import { typeInto } from './person.mjs';

describe('workspace drawer in a browser', () => {
  let browser;
  let companion;
  let page;

  before(async () => {
    companion = await startCompanion();
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: { width: 420, height: 860 }, hasTouch: true }, { companion });
    await pairIntoWorkspace(page, companion);
  });

  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
  });

  // The drawer's content stays in the page while closed, pushed off to the left.
  const isOnScreen = async (locator) => {
    const box = await locator.boundingBox();
    return box !== null && box.x >= 0;
  };

  // A real click or tap: the browser's mousedown moves the focus off the field before the click
  // lands, and the cross is shown only while the field has the focus.
  for (const [name, pluginId, press, pencilAfterwards] of [
    ['Terminal', 'terminal', 'click', true],
    ['Editor', 'editor', 'click', false],
    ['Terminal', 'terminal', 'tap', true],
  ]) {
    it(`with ${name} in front, a ${press} on the search cross clears the field and leaves the drawer open`, { timeout: 60000 }, async () => {
      const bar = page.getByTestId('bottom-bar');
      await bar.getByRole('tab', { name }).click();
      await bar.getByRole('tab', { name, selected: true }).waitFor({ timeout: 5000 });
      await page.getByTestId(`panel-frame-${pluginId}`).getByTestId('plugin-header-menu').click();

      const search = page.getByTestId('drawer-search');
      await typeInto(search, 'zzz');
      await page.getByTestId('drawer-search-clear')[press]();

      assert.equal(await search.inputValue(), '');
      assert.equal(await search.evaluate((el) => el === document.activeElement), false);
      await page.getByTestId('drawer-search-clear').waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(await page.getByTestId('drawer-new-session').count(), pencilAfterwards ? 1 : 0);
      // A click that landed on the pencil instead would have closed the drawer.
      await page.waitForTimeout(500);
      assert.equal(await isOnScreen(search), true);

      // Close it again over the backdrop, beside the drawer.
      await page.mouse.click(410, 430);
      await page.waitForFunction(
        () => {
          const field = document.querySelector('[data-testid="drawer-search"]');
          return field === null || field.getBoundingClientRect().right <= 0;
        },
        undefined,
        { timeout: 5000 },
      );
    });
  }
});
