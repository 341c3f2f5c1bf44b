// The Elements section and its detail sheet against the real companion: a page of a development
// server opened through the companion's preview proxy, an element picked on it, and its text and
// an attribute edited from the sheet until the page shows them.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { openBrowserWorkspace } from './browser.mjs';
import { activeFrame, browserPanel, listen, showInspector, until, visitInBrowserPanel } from './browserHarness.mjs';
import { typeInto } from './person.mjs';

const PAGE = `<!doctype html><html><head><title>Elements Fixture</title></head><body>
<h1>Elements</h1>
<section id="list"><p id="target" class="note big" title="old title">Old text <b>bold</b></p></section>
</body></html>`;

// A long list: the picked item's row lies far below the tree's first screen (among the first 200
// children, the most one snapshot lists).
const LONG_PAGE = `<!doctype html><html><head><title>Long List</title></head><body>
<ul id="items">${Array.from({ length: 250 }, (_, i) => `<li id="item-${i}">Item ${i}</li>`).join('')}</ul>
</body></html>`;
const PAGES = { '/': PAGE, '/long': LONG_PAGE };

function startDevServer() {
  const server = createServer((req, res) => {
    const body = PAGES[req.url.split('?')[0]];
    if (body === undefined) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('missing');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  });
  return listen(server);
}

describe('Elements section against the real companion', () => {
  let web;
  let page;

  const panel = () => browserPanel(page);
  const frame = () => activeFrame(page);
  const sheet = () => page.getByTestId('element-detail');
  const target = () => frame().locator('#target');

  before(async () => {
    web = await openBrowserWorkspace({ serve: startDevServer });
    page = web.page;
  });

  after(() => web?.close());

  it('picks an element on the page, opens the tree at it, and edits its text and an attribute from the sheet', { timeout: 90000 }, async () => {
    await visitInBrowserPanel(page, `http://localhost:${web.dev.port}/`, 'Elements Fixture');
    await until(() => frame().locator('body').evaluate(() => window.__qavio_VEXALON_ELEMENTS__ !== undefined), 'the elements agent in the page');

    await showInspector(page);
    await panel().getByTestId('vexalon-tab-elements').click();
    await panel().getByTestId('elements-row-root').waitFor({ timeout: 10000 });

    // Picking closes the drawer so the whole page can be touched.
    await panel().getByTestId('elements-pick').click();
    await until(async () => (await panel().getByTestId('vexalon-drawer').count()) === 0, 'the drawer to close for the pick');
    await target().click();

    const path = await target().evaluate((node) => {
      const parts = [];
      for (let n = node; n !== document.documentElement; n = n.parentNode) parts.unshift(Array.prototype.indexOf.call(n.parentNode.childNodes, n));
      return parts.join('.');
    });
    const row = panel().getByTestId(`elements-row-${path}`);
    await row.waitFor({ timeout: 10000 });
    // The selected row alone has a background.
    const background = (r) => r.style.backgroundColor;
    await until(async () => (await row.evaluate(background)) !== '', 'the picked row to be selected');
    assert.equal(await panel().getByTestId('elements-row-root').evaluate(background), '');
    await until(async () => (await panel().getByTestId('elements-header').innerText()).includes('<p#target.note.big>'), 'the header to name the picked element');
    // The outline goes with the pick.
    assert.equal(await frame().locator('[data-qavio-vexalon-inspect]').evaluate((o) => o.style.display), 'none');

    await panel().getByTestId(`elements-edit-${path}`).click();
    await sheet().waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('element-detail-title').innerText(), '<p#target.note.big>');
    assert.match(await page.getByTestId('element-detail-selector').innerText(), /^html > body:nth-of-type\(1\) > section:nth-of-type\(1\) > p:nth-of-type\(1\)$/);
    assert.equal(await page.getByTestId('element-detail-text').inputValue(), 'Old text ');

    await typeInto(page.getByTestId('element-detail-text'), 'New text ', { clear: true });
    await page.getByTestId('element-detail-text-save').click();
    await until(() => target().evaluate((p) => p.firstChild.nodeValue === 'New text ' && p.querySelector('b') !== null), 'the new text before the bold child');

    // Attributes in the element's order: id, class, title. An edit of class stays unsaved while title is saved.
    assert.equal(await page.getByTestId('element-detail-attribute-name-2').inputValue(), 'title');
    await typeInto(page.getByTestId('element-detail-attribute-value-1'), 'note big edited', { clear: true });
    await typeInto(page.getByTestId('element-detail-attribute-value-2'), 'new title', { clear: true });
    await page.getByTestId('element-detail-attribute-save-2').click();
    await until(() => target().evaluate((p) => p.getAttribute('title') === 'new title'), 'the new title on the page');
    await until(async () => (await page.getByTestId('element-detail-attribute-save-2').count()) === 0, 'the saved row to match the page');
    assert.equal(await page.getByTestId('element-detail-attribute-value-1').inputValue(), 'note big edited');
    assert.equal(await target().evaluate((p) => p.className), 'note big');

    // An unchanged text saves nothing: the page keeps a text node the sheet never saw.
    await target().evaluate((p) => p.appendChild(document.createTextNode('tail')));
    await typeInto(page.getByTestId('element-detail-text'), 'New text ', { clear: true });
    await page.getByTestId('element-detail-text-save').click();
    await page.waitForTimeout(300);
    assert.equal(await target().evaluate((p) => p.textContent), 'New text boldtail');

    await page.getByTestId('element-detail-close').click();
    await until(async () => (await sheet().count()) === 0, 'the sheet to close');
  });

  it('scrolls the tree to an element picked far down a long list', { timeout: 90000 }, async () => {
    await visitInBrowserPanel(page, `http://localhost:${web.dev.port}/long`, 'Long List');
    await until(() => frame().locator('body').evaluate(() => window.__qavio_VEXALON_ELEMENTS__ !== undefined), 'the elements agent in the page');
    // The same tab as before: its drawer may still be open, at the section it showed last.
    if (!(await panel().getByTestId('vexalon-drawer').isVisible())) await panel().getByTestId('browser-inspector-toggle').click();
    await panel().getByTestId('vexalon-drawer').waitFor({ timeout: 5000 });
    await panel().getByTestId('vexalon-tab-elements').click();
    await panel().getByTestId('elements-row-root').waitFor({ timeout: 10000 });

    await panel().getByTestId('elements-pick').click();
    await until(async () => (await panel().getByTestId('vexalon-drawer').count()) === 0, 'the drawer to close for the pick');
    const item = frame().locator('#item-195');
    await item.click();

    const path = await item.evaluate((node) => {
      const parts = [];
      for (let n = node; n !== document.documentElement; n = n.parentNode) parts.unshift(Array.prototype.indexOf.call(n.parentNode.childNodes, n));
      return parts.join('.');
    });
    // The picked row is drawn inside the list's visible part, about a third of the way down.
    const row = panel().getByTestId(`elements-row-${path}`);
    const list = panel().getByTestId('elements-list');
    let seen = 'no row';
    const shown = async () => {
      if ((await row.count()) === 0) return false;
      const [r, l] = [await row.boundingBox(), await list.boundingBox()];
      seen = `row ${JSON.stringify(r)} in list ${JSON.stringify(l)}`;
      return r !== null && l !== null && r.y >= l.y && r.y + r.height <= l.y + l.height;
    };
    await until(shown, 'the picked row to be scrolled into the list\'s view', 15000).catch((error) => {
      throw new Error(`${error.message} (last seen: ${seen})`);
    });
    assert.match(await row.innerText(), /li#item-195/);
  });
});
