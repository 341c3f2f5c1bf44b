// The parts of panels that a phone's width crowds, each checked at every phone width.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace, pixelsOf } from './browser.mjs';
import { seedProject, startCompanion } from './companion.mjs';
import { HEIGHT, layoutFaults, WIDTHS } from './layoutFaults.mjs';
import { press, typeInto } from './person.mjs';
import { SCENARIOS } from './scriptedAgent.mjs';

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

  it("keeps the editor's file tabs inside its header and the address bar's icon whole, clear of the inspector button", { timeout: 90000 }, async () => {
    const project = seedProject({ files: { 'README.md': '# demo\n' } });
    const companion = await startCompanion({ project: project.dir });
    const page = await newPage(browser, { viewport: { width: 390, height: HEIGHT } }, { companion });
    try {
      await pairIntoWorkspace(page, companion);
      await openFromDrawer(page, 'terminal', 'explorer');
      await press(page.getByTestId('explorer-panel').getByTestId('explorer-row-README.md'));
      await press(page.getByTestId('file-action-open'));
      const editor = page.getByTestId('panel-frame-editor');
      await editor.getByTestId('editor-tab-README.md').waitFor({ timeout: 10000 });
      const wrong = [];
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await page.waitForTimeout(300);
        const header = await editor.getByTestId('plugin-header').boundingBox();
        const tab = await editor.getByTestId('editor-tab-README.md').boundingBox();
        if (tab.y + tab.height > header.y + header.height + 0.5) wrong.push(`${width}: the file tab hangs ${Math.round(tab.y + tab.height - header.y - header.height)} below the header`);
      }

      await press(page.getByTestId('bottom-bar').getByRole('tab', { name: 'Browser' }));
      const browserPanel = page.getByTestId('panel-frame-browser');
      await press(browserPanel.getByText('Open New Tab'));
      const address = browserPanel.getByTestId('browser-address');
      await address.waitFor({ timeout: 10000 });
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await page.waitForTimeout(300);
        const icon = await address.evaluate((field) => field.parentElement.querySelector('svg').getBoundingClientRect().width);
        const field = await address.boundingBox();
        const inspector = await browserPanel.getByTestId('browser-inspector-toggle').boundingBox();
        if (icon < 15.5) wrong.push(`${width}: the search icon is squeezed to ${icon.toFixed(1)}`);
        if (field.x + field.width > inspector.x + 0.5) wrong.push(`${width}: the address runs ${Math.round(field.x + field.width - inspector.x)} under the inspector button`);
      }
      assert.deepEqual(wrong, []);
    } finally {
      await page.close();
      await companion.stop();
      project.remove();
    }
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

  it('draws the selected graph node above the labels of the nodes around it', { timeout: 120000 }, async () => {
    const companion = await startCompanion();
    const page = await newPage(browser, { viewport: { width: 390, height: HEIGHT } }, { companion });
    try {
      await pairIntoWorkspace(page, companion);
      await openFromDrawer(page, 'terminal', 'notes');
      const panel = page.getByTestId('notes-panel');
      // Two notes that link to a third settle up left and up right of it, their long labels
      // across the top of its disc (radius 10).
      for (const [title, body] of [
        ['Monday planning notes', 'see [[Hub]]'],
        ['Hub', 'the middle'],
        ['Tuesday planning notes', 'see [[Hub]]'],
      ]) {
        await press(panel.getByTestId('new-note'));
        await typeInto(panel.getByTestId('note-title'), title, { clear: true });
        await typeInto(panel.getByTestId('note-body'), body);
        await panel.getByTestId('save-state-saved').waitFor({ timeout: 10000 });
        await press(panel.getByRole('button', { name: 'Back', exact: true }));
        await panel.getByTestId('notes-list').waitFor({ timeout: 10000 });
      }
      await press(panel.getByRole('button', { name: 'Graph', exact: true }));
      const graph = panel.getByTestId('graph-view');
      await graph.getByTestId('graph-counts').getByText('3 notes · 2 links').waitFor({ timeout: 30000 });
      await graph.getByTestId('graph-area').locator('canvas').waitFor({ timeout: 30000 });
      // A label's box hangs 4 points under its node's disc, centred on it.
      const label = await graph.getByTestId('graph-labels').getByText('Hub', { exact: true }).boundingBox();
      const centre = [label.x + label.width / 2, label.y - 14];
      await page.mouse.click(...centre);
      await graph.getByTestId('node-sheet').waitFor({ timeout: 5000 });
      await page.waitForTimeout(300);
      const core = [];
      for (let dx = -7; dx <= 7; dx++) for (let dy = -7; dy <= 7; dy++) if (dx * dx + dy * dy <= 49) core.push([centre[0] + dx, centre[1] + dy]);
      const pixels = await pixelsOf(page, await page.screenshot(), core);
      const marked = core.filter((_, i) => pixels[i].some((v) => v < 240));
      assert.deepEqual(marked, [], "the selected node's white core shows whole");
    } finally {
      await page.close();
      await companion.stop();
    }
  });

  it('ends the AI providers menu on a whole row', { timeout: 90000 }, async () => {
    const companion = await startCompanion({ args: ['--ai-scenario', join(SCENARIOS, 'panel-road.json')] });
    const page = await newPage(browser, { viewport: { width: 390, height: HEIGHT } }, { companion });
    try {
      await pairIntoWorkspace(page, companion);
      await press(page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI' }));
      const panel = page.getByTestId('panel-frame-ai');
      await press(panel.getByTestId('ai-card-OpenCode'));
      const cut = [];
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: HEIGHT });
        await press(panel.getByTestId('menu-trigger').filter({ has: page.getByTestId('ai-active-providers') }));
        const sheet = page.getByTestId('menu-sheet');
        await sheet.getByText('Cursor', { exact: true }).waitFor({ timeout: 5000 });
        await page.waitForTimeout(600);
        // Each row lies wholly in the list's box or wholly out of it (a scroll brings it in).
        const rows = await sheet.locator('[data-testid^="menu-action-"]').evaluateAll((els) => {
          const list = els[0].parentElement.parentElement.getBoundingClientRect();
          return els.map((el) => {
            const row = el.getBoundingClientRect();
            return { id: el.dataset.testid, overTop: list.top - row.top, overBottom: row.bottom - list.bottom, height: row.height };
          });
        });
        for (const row of rows) {
          const partly = (over) => over > 1 && over < row.height - 1;
          if (partly(row.overTop) || partly(row.overBottom)) cut.push(`${width}: ${row.id} is cut by ${Math.round(Math.max(row.overTop, row.overBottom))}`);
        }
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached', timeout: 5000 });
      }
      assert.deepEqual(cut, []);
    } finally {
      await page.close();
      await companion.stop();
    }
  });
});
