// The parts of panels that a phone's width crowds, each checked at every phone width.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { startCompanion } from './companion.mjs';
import { HEIGHT, layoutFaults, WIDTHS } from './layoutFaults.mjs';
import { press } from './person.mjs';

/// Opens a drawer panel from the panel in front; returns the new front panel's id.
async function openFromDrawer(page, front, id) {
  await press(page.getByTestId(`panel-frame-${front}`).getByTestId('plugin-header-menu'));
  await page.waitForTimeout(500);
  await press(page.getByTestId(`drawer-plugin-${id}`));
  await page.getByTestId(`${id}-panel`).waitFor({ timeout: 10000 });
  return id;
}

/// The layout faults inside `within` at each phone width, one list for all of them.
async function faultsAtEachWidth(page, within) {
  const faults = [];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    await page.waitForTimeout(300);
    for (const fault of await page.evaluate(layoutFaults, within)) faults.push(`${width}: ${fault}`);
  }
  return faults;
}

describe('crowded at phone widths', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it("shows the processes start form's hints whole", { timeout: 90000 }, async () => {
    const companion = await startCompanion();
    const page = await newPage(browser, { viewport: { width: 390, height: HEIGHT } }, { companion });
    try {
      await pairIntoWorkspace(page, companion);
      await openFromDrawer(page, 'terminal', 'processes');
      await press(page.getByTestId('processes-spawn-toggle'));
      await page.getByTestId('spawn-path').waitFor();
      assert.deepEqual(await faultsAtEachWidth(page, 'spawn-form'), []);
    } finally {
      await page.close();
      await companion.stop();
    }
  });
});
