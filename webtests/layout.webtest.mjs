// Every screen, panel and sheet at phone widths, in a light and a dark browser: a button, field or
// tab that lies outside the window or its card, that something else covers at its centre, or a text
// cut without an ellipsis fails the run. Each state is photographed under test-results/layout/.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { baseUrl, contrastRatio, createReplyGate, drawnBox, launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { activeFrame, browserPanel, listen, until, visitInBrowserPanel } from './browserHarness.mjs';
import { seedProject, startCompanion } from './companion.mjs';
import { HEIGHT, layoutFaults, WIDTHS } from './layoutFaults.mjs';
import { press, typeInto, waitForFocus } from './person.mjs';
import { SCENARIOS } from './scriptedAgent.mjs';

/**
 * The folder above this one, with a trailing slash, so the photographs land in the same place
 * whatever directory the run is started from.
 */
const ROOT = new URL('..', import.meta.url).pathname;
const SHOTS = join(ROOT, 'test-results', 'layout');
const SCHEMES = ['light', 'dark'];

/**
 * The id finds the panel's frame and names its photograph, while the label is the accessible name
 * by which its tab is pressed.
 */
const BAR_PANELS = [
  ['ai', 'AI'],
  ['editor', 'Editor'],
  ['terminal', 'Terminal'],
  ['browser', 'Browser'],
  ['git', 'Git'],
];
/**
 * Each id is used in three test ids, those of the drawer entry, the panel and its frame, so it
 * must match the app's own. The explorer, processes and notes entries also trigger extra steps in
 * visitAll.
 */
const DRAWER_PANELS = ['explorer', 'search', 'ports', 'processes', 'http', 'monitor', 'tools', 'notes'];
// A program with a long path, so a process row's command runs past the row.
const LONG_PROGRAM = 'a-rather-long-folder-name-for-a-phone/waits-quietly-for-a-good-long-while.sh';
/**
 * These are opened by address after the workspace panels. The storage page needs the note written
 * during the panel pass, or it has no file to open.
 */
const SETTINGS_PAGES = [
  '/settings',
  '/settings/app',
  '/settings/editor',
  '/settings/ai',
  '/settings/ai/skills',
  '/settings/ai/api-keys',
  '/settings/appearance/theme',
  '/settings/appearance/fonts',
  '/settings/appearance/icons',
  '/settings/bottom-bar',
  '/settings/brainrot',
  '/settings/github',
  '/settings/storage',
  '/help',
  '/feedback',
  '/servers',
];

// A development server's page for the inspector: an element with a long attribute (its row is read-only,
// cut by the page's agent), a stored entry and a request whose body is longer than its preview.
const INSPECTED_PAGE = `<!doctype html><html><head><title>Layout Fixture</title></head><body>
<p id="target" class="note" data-long="${'x'.repeat(300)}">Some text</p>
<button id="load" onclick="fetch('/api/data').then(function (r) { return r.text(); })">Load</button>
<script>localStorage.setItem('theme', 'dark');</script>
</body></html>`;

function startDevServer() {
  const server = createServer((req, res) => {
    // Any other path gets the page itself, so a request the browser makes on its own is answered
    // too.
    if (req.url === '/api/data') return void res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ items: Array.from({ length: 40 }, (_, i) => ({ id: i, name: `item-${i}` })) }));
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(INSPECTED_PAGE);
  });
  return listen(server);
}

/// The inspector's sections and the sheets their rows open: an element's detail, a response, a
/// stored entry's editor.
async function visitInspector(page, check) {
  const panel = browserPanel(page);
  const drawer = panel.getByTestId('vexalon-drawer');
  // The button toggles, so pressing it while the drawer is open would close it.
  if (!(await drawer.isVisible())) await press(panel.getByTestId('browser-inspector-toggle'));
  await drawer.waitFor({ timeout: 5000 });
  // Opens nothing itself: the caller presses first, then this waits for the sheet, checks it,
  // closes it and waits until it has left the page. Without that last wait the next press could
  // hit the closing sheet.
  const sheet = async (state, id, close) => {
    await page.getByTestId(id).waitFor({ timeout: 10000 });
    await check(state, id);
    await press(page.getByTestId(close));
    await page.getByTestId(id).waitFor({ state: 'detached', timeout: 5000 });
  };

  await press(drawer.getByTestId('vexalon-tab-elements'));
  const row = (label) => drawer.locator('[data-testid^="elements-row-"]').filter({ hasText: label });
  const target = row('p#target');
  // At a later width the tree may still be open from the one before. The body row is then left
  // alone, since the target is already listed.
  if ((await target.count()) === 0) {
    // A pressed row is fetched and opened.
    await press(row('<body'));
    await target.waitFor({ timeout: 10000 });
  }
  await press(target);
  await check('inspector-elements');
  await press(target.locator('[data-testid^="elements-edit-"]'));
  await sheet('element-detail', 'element-detail', 'element-detail-close');

  await press(drawer.getByTestId('vexalon-tab-network'));
  const request = drawer.locator('[data-testid^="network-row-"]').filter({ hasText: '/api/data' }).first();
  // A request made at an earlier width is used again. Taking the first match keeps the locator
  // valid if more than one is listed.
  if ((await request.count()) === 0) await press(activeFrame(page).locator('#load'));
  await until(async () => (await request.innerText()).includes('200'), 'the finished request');
  const readAll = drawer.locator('[data-testid^="network-read-all-"]');
  // The button for the whole response belongs to an opened row. Pressing a row that is already
  // open could fold it again, so its visibility is checked first.
  if (!(await readAll.isVisible())) await press(request);
  await check('inspector-network');
  await press(readAll);
  await sheet('response-sheet', 'response-sheet', 'response-sheet-close');

  await press(drawer.getByTestId('vexalon-tab-resources'));
  await press(drawer.getByTestId('resources-tab-localStorage'));
  await check('inspector-resources');
  // The entry comes from the page's own script, which stores "theme" on load.
  await press(drawer.getByTestId('resources-row-theme'));
  await sheet('resource-editor', 'resource-editor', 'resource-editor-close');
  // The drawer is closed and gone at the end, so the bottom bar and the next panel are not
  // measured with it on top.
  await press(drawer.getByTestId('vexalon-close'));
  await drawer.waitFor({ state: 'detached', timeout: 5000 });
}

/// The AI composer's sheets: the providers menu, Configure, and on a Codex tab its preferences.
async function visitAiSheets(page, check) {
  const panel = page.getByTestId('panel-frame-ai');
  const splash = panel.getByTestId('ai-card-OpenCode');
  // isVisible answers at once without waiting. The card is there only until an agent has been
  // chosen, so at later widths this step is skipped.
  if (await splash.isVisible()) await press(splash);
  // The panel can hold several menu triggers, and the one wanted is known by the provider marks
  // inside it.
  await press(panel.getByTestId('menu-trigger').filter({ has: page.getByTestId('ai-active-providers') }));
  await check('ai-providers', 'menu-sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('menu-sheet').waitFor({ state: 'detached', timeout: 5000 });
  // The sheets are opened only after the Codex tab is in front, so Configure is also measured on
  // that tab. At later widths the tab is already there and the sidebar steps are skipped.
  const sheets = [['ai-configure', 'ai-configure-sheet']];
  if (!(await panel.getByTestId('ai-codex-preferences').isVisible())) {
    await press(panel.getByTestId('ai-sidebar-toggle'));
    await press(panel.getByTestId('ai-sidebar-row-ses_cx'));
    await panel.getByTestId('ai-codex-preferences').waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
  }
  sheets.push(['ai-codex-preferences', 'ai-codex-sheet']);
  for (const [button, sheet] of sheets) {
    await press(panel.getByTestId(button));
    await page.getByTestId(sheet).waitFor({ timeout: 5000 });
    await check(sheet, sheet);
    // Both sheets follow one naming rule: the close button's test id is the sheet's own with
    // "-close" added.
    await press(page.getByTestId(`${sheet}-close`));
    await page.getByTestId(sheet).waitFor({ state: 'detached', timeout: 5000 });
  }
}

/// Opens every panel, the drawer and every settings page at each width and returns the faults seen.
async function visitAll(page, companion, dev, scheme) {
  // Faults are collected and not thrown, so one run reports those of all states. The panel pass
  // must come before the settings pass, which loads new addresses and so leaves the workspace.
  const faults = [];
  // The pause lets movement end before the photograph. layoutFaults is sent into the page as
  // source text, so it cannot use anything from its module, and within is its only argument,
  // undefined when no container is named. A fault of the git panel at 390 wide reads "390 dark
  // git: ..." and its picture is "dark-390-git.png".
  const check = async (state, within) => {
    await page.waitForTimeout(400);
    const width = page.viewportSize().width;
    await page.screenshot({ path: join(SHOTS, `${scheme}-${width}-${state}.png`) });
    for (const fault of await page.evaluate(layoutFaults, within)) faults.push(`${width} ${scheme} ${state}: ${fault}`);
  };

  await pairIntoWorkspace(page, companion);
  const bar = page.getByTestId('bottom-bar');
  // The id of the panel in front, whose header holds the menu button that opens the drawer. Each
  // switch of panel must update it, or openDrawer would press the button of a panel that is
  // hidden.
  let front = 'terminal';
  const openDrawer = async () => {
    await press(page.getByTestId(`panel-frame-${front}`).getByTestId('plugin-header-menu'));
    // The drawer slides in; a press before it settles misses.
    await page.waitForTimeout(500);
  };
  for (const width of WIDTHS) {
    // The window is resized without a reload, so open tabs, files and notes carry over to the next
    // width. That is why the steps that create them run at the first width only.
    await page.setViewportSize({ width, height: HEIGHT });
    for (const [id, label] of BAR_PANELS) {
      await press(bar.getByRole('tab', { name: label }));
      await bar.getByRole('tab', { name: label, selected: true }).waitFor({ timeout: 5000 });
      front = id;
      await check(id);
      if (id === 'ai') await visitAiSheets(page, check);
      if (id === 'browser') {
        // The address bar and its buttons, with a page open.
        const opener = page.getByTestId('panel-frame-browser').getByText('Open New Tab');
        // Only a panel without a tab shows this button. At later widths the tab from the first one
        // is still open.
        if (await opener.isVisible()) await press(opener);
        await page.getByTestId('browser-address').waitFor({ timeout: 10000 });
        await check('browser-tab');
        if (width === WIDTHS[0]) await visitInBrowserPanel(page, `http://localhost:${dev.port}/`, 'Layout Fixture');
        await visitInspector(page, check);
      }
    }
    await openDrawer();
    await check('drawer', 'drawer-content');
    for (const [i, id] of DRAWER_PANELS.entries()) {
      // The first panel uses the drawer that was just opened and checked. Choosing a panel closes
      // it, so it is opened again for the others.
      if (i > 0) await openDrawer();
      await press(page.getByTestId(`drawer-plugin-${id}`));
      await page.getByTestId(`${id}-panel`).waitFor({ timeout: 10000 });
      front = id;
      await check(id);
      if (width === WIDTHS[0] && id === 'explorer') {
        // Files open in the editor, so its tab strip is measured at every width after.
        for (const file of ['README.md', 'src/index.ts']) {
          const row = (path) => page.getByTestId('explorer-panel').getByTestId(`explorer-row-${path}`);
          // Pressing the folder is needed only while its file is not listed, since another press
          // could close it again. README.md has no slash and skips this.
          if (file.includes('/') && (await row(file).count()) === 0) await press(row('src'));
          await press(row(file));
          await press(page.getByTestId('file-action-open'));
          // The tab is named by the last part of the path, so "src/index.ts" gives
          // "editor-tab-index.ts".
          await page.getByTestId('panel-frame-editor').getByTestId(`editor-tab-${file.split('/').at(-1)}`).waitFor({ timeout: 10000 });
          // Opening a file brings the editor to the front, so the drawer has to be opened from
          // there to get back to the explorer. Afterwards front is "explorer" again, as the outer
          // loop expects.
          front = 'editor';
          await check('editor-files');
          await openDrawer();
          await press(page.getByTestId('drawer-plugin-explorer'));
          await page.getByTestId('explorer-panel').waitFor({ timeout: 10000 });
          front = 'explorer';
        }
      }
      if (width === WIDTHS[0] && id === 'processes') {
        const panel = page.getByTestId('processes-panel');
        await press(panel.getByTestId('processes-spawn-toggle'));
        // The full path makes the command longer than its row. The script sleeps for 300 seconds,
        // so the process is still listed when the row is measured.
        await typeInto(panel.getByTestId('spawn-command'), join(companion.projectDir, LONG_PROGRAM));
        await press(panel.getByTestId('spawn-submit'));
        await panel.getByText(/waits-quietly/).first().waitFor({ timeout: 10000 });
        await check('processes-row');
      }
      if (width === WIDTHS[0] && id === 'notes') {
        // A note, so the storage page has a file to show.
        const panel = page.getByTestId('notes-panel');
        await press(panel.getByTestId('new-note'));
        await typeInto(panel.getByTestId('note-title'), 'Groceries', { clear: true });
        await typeInto(panel.getByTestId('note-body'), 'milk');
        // Leaving waits for the saved mark, so the note is surely stored before the list and,
        // later, the storage page are opened.
        await panel.getByTestId('save-state-saved').waitFor({ timeout: 10000 });
        await press(panel.getByRole('button', { name: 'Back', exact: true }));
        await panel.getByTestId('notes-list').waitFor({ timeout: 10000 });
        await check('notes-list');
      }
    }
  }

  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    for (const path of SETTINGS_PAGES) {
      await page.goto(`${baseUrl()}${path}`);
      // A page that keeps a connection open never becomes idle. The timeout is swallowed, and the
      // fixed pause after it is enough to go on.
      await page.waitForLoadState('networkidle').catch(() => {});
      await page.waitForTimeout(600);
      // Slashes would make folders of the photograph's name, so "/settings/ai/api-keys" becomes
      // "settings-ai-api-keys".
      await check(path.slice(1).replaceAll('/', '-'));
      if (path === '/settings/storage') {
        await press(page.getByTestId('storage-page').locator('[data-testid^="storage-file-"]').first());
        await page.getByTestId('storage-viewer').waitFor({ timeout: 5000 });
        await check('storage-viewer', 'storage-viewer');
      }
    }
  }
  return faults;
}

describe('layout at phone widths', () => {
  let browser;
  let project;
  let dev;

  before(async () => {
    // Made before any test because both the photographs and the fault lists are written here. With
    // recursive set, a folder left from an earlier run is no error.
    mkdirSync(SHOTS, { recursive: true });
    dev = await startDevServer();
    project = seedProject({
      git: true,
      files: {
        'README.md': '# demo\n',
        'src/index.ts': 'export const answer = 42;\n',
        'src/a-rather-long-folder-name-for-a-phone/some-file-with-a-long-name.ts': 'export {};\n',
        [LONG_PROGRAM]: '#!/bin/sh\nexec sleep 300\n',
      },
    });
    // The script is started as a command by its path, which needs the execute permission.
    chmodSync(join(project.dir, LONG_PROGRAM), 0o755);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await dev?.close();
    project?.remove();
  });

  for (const scheme of SCHEMES) {
    it(`fits every screen, panel and sheet at ${WIDTHS.join(', ')} wide in a ${scheme} browser`, { timeout: 600000 }, async () => {
      // Each colour scheme gets its own companion and page, so open tabs do not carry over from
      // the other. The project folder is shared by both.
      const companion = await startCompanion({ project: project.dir, args: ['--ai-scenario', join(SCENARIOS, 'panel-choices.json')] });
      // visitAll builds the long command from this, so it must be set before the visit.
      companion.projectDir = project.dir;
      const page = await newPage(browser, { viewport: { width: WIDTHS[1], height: HEIGHT }, colorScheme: scheme }, { companion });
      try {
        const faults = await visitAll(page, companion, dev, scheme);
        // Written before the assertion, so the list is kept when the test fails. A run without
        // faults writes an empty file over the earlier list.
        writeFileSync(join(SHOTS, `faults-${scheme}.txt`), faults.join('\n'));
        assert.ok(faults.length === 0, `layout faults:\n${faults.join('\n')}`);
      } finally {
        await page.close();
        await companion.stop();
      }
    });
  }
});

// Computed colours as Chromium reports them.
const WHITE = 'rgb(255, 255, 255)';

// WCAG 2.2's least contrast for a mark that carries meaning (a chosen row's edge, a spinner).
const MARK_CONTRAST = 3;

/// How strongly a chosen row is marked against its own ground: the edge along its left side and,
/// where the row has one, its tick.
async function chosenRowMarks(page, row, tick) {
  // The edge is sampled one pixel in from the left, halfway down: in a row 48 high that is the
  // point (1, 24). The row must have come to rest, because the box and the picture are taken one
  // after the other.
  const box = await row.boundingBox();
  const drawn = await drawnBox(page, box);
  const marks = { edge: contrastRatio(drawn.at(1, box.height / 2), drawn.ground) };
  if (tick) {
    // The tick is found by the row's own test id with "-check" added, so a row measured with a
    // tick must have a test id.
    const check = row.getByTestId(`${await row.getAttribute('data-testid')}-check`);
    // No tick drawn is no contrast at all.
    marks.tick = (await check.count()) === 0 ? 1 : (await drawnBox(page, await check.boundingBox())).strongest();
  }
  return marks;
}

/// The drawn thumb of a react-native-web switch (the role=switch input lies transparent over it).
const thumbColour = (switchInput) =>
  switchInput.evaluate((input) => {
    // The thumb has no test id and is known as the input's only sibling with a shadow. If none has
    // one, getComputedStyle throws and the test fails instead of comparing nothing.
    const thumb = [...input.parentElement.children].find((el) => el !== input && getComputedStyle(el).boxShadow !== 'none');
    return getComputedStyle(thumb).backgroundColor;
  });

/// How a focused field is outlined: its outline's style, width and colour, and the ring colour the theme set.
const focusOutline = (field) =>
  field.evaluate((el) => {
    const style = getComputedStyle(el);
    // A custom property comes back as the text it was written in, such as "#fff", while
    // outlineColor is reported as "rgb(255, 255, 255)". Giving the text to a probe element as its
    // colour turns it into the same form. The probe has to be in the document to get computed
    // styles, and is removed straight after.
    const ring = getComputedStyle(document.documentElement).getPropertyValue('--qavio-focus-ring').trim();
    const probe = document.createElement('div');
    probe.style.color = ring;
    document.body.appendChild(probe);
    const ringRgb = getComputedStyle(probe).color;
    probe.remove();
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor, ring: ringRgb };
  });

describe('marks a person can see', () => {
  let browser;
  let project;
  let dev;

  before(async () => {
    browser = await launchBrowser();
    dev = await startDevServer();
    project = seedProject({ files: { 'src/one.ts': 'export const needle = 1;\n' } });
  });

  after(async () => {
    await browser?.close();
    await dev?.close();
    project?.remove();
  });

  for (const scheme of SCHEMES) {
    it(`marks the chosen rows and draws the search spinner at 3:1 against their ground in a ${scheme} browser`, { timeout: 180000 }, async () => {
      const companion = await startCompanion({ project: project.dir, args: ['--ai-scenario', join(SCENARIOS, 'panel-choices.json')] });
      // The gate is handed to the page below and holds back replies while held is set, which keeps
      // the search unfinished long enough to measure its spinner.
      const gate = createReplyGate();
      const page = await newPage(browser, { viewport: { width: 390, height: HEIGHT }, colorScheme: scheme }, { companion, gate });
      // Ratios by place and mark. They are judged together at the end, so a failure names each
      // faint mark and not just the first.
      const seen = {};
      try {
        await pairIntoWorkspace(page, companion);
        await press(page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI' }));
        const ai = page.getByTestId('panel-frame-ai');
        const splash = ai.getByTestId('ai-card-OpenCode');
        // A new panel shows either the card or the composer, and isVisible does not wait, so one
        // of the two must have appeared before the next line decides.
        await splash.or(ai.getByTestId('ai-configure')).first().waitFor({ timeout: 10000 });
        if (await splash.isVisible()) await press(splash);
        await press(ai.getByTestId('ai-configure'));
        const chosen = (sheet) => page.getByTestId(sheet).locator('[aria-selected="true"]').first();
        await chosen('ai-configure-sheet').waitFor({ timeout: 10000 });
        // The sheet must have stopped moving, or the row's box and its picture would not belong
        // together.
        await page.waitForTimeout(500);
        seen.configure = await chosenRowMarks(page, chosen('ai-configure-sheet'), true);
        await press(page.getByTestId('ai-configure-sheet-close'));
        await page.getByTestId('ai-configure-sheet').waitFor({ state: 'detached', timeout: 5000 });
        await press(ai.getByTestId('ai-sidebar-toggle'));
        await press(ai.getByTestId('ai-sidebar-row-ses_cx'));
        await press(ai.getByTestId('ai-codex-preferences'));
        await chosen('ai-codex-sheet').waitFor({ timeout: 10000 });
        await page.waitForTimeout(500);
        seen.codex = await chosenRowMarks(page, chosen('ai-codex-sheet'), true);
        await press(page.getByTestId('ai-codex-sheet-close'));
        await page.getByTestId('ai-codex-sheet').waitFor({ state: 'detached', timeout: 5000 });

        await visitInBrowserPanel(page, `http://localhost:${dev.port}/`, 'Layout Fixture');
        const drawer = browserPanel(page).getByTestId('vexalon-drawer');
        // This page is new and its drawer has not been opened yet, so the toggle can be pressed
        // without looking first.
        await press(browserPanel(page).getByTestId('browser-inspector-toggle'));
        await press(drawer.getByTestId('vexalon-tab-elements'));
        const row = (label) => drawer.locator('[data-testid^="elements-row-"]').filter({ hasText: label });
        await press(row('<body'));
        await press(row('p#target'));
        await page.waitForTimeout(500);
        // Rows of the element tree are marked by their edge alone, so no tick is asked for.
        seen.elements = await chosenRowMarks(page, row('p#target'), false);

        await press(browserPanel(page).getByTestId('plugin-header-menu'));
        await page.waitForTimeout(500);
        await press(page.getByTestId('drawer-plugin-search'));
        const search = page.getByTestId('search-panel');
        await typeInto(search.getByTestId('search-input'), 'needle');
        // The answer waits, so the spinner stays up to be looked at.
        gate.held = true;
        await page.keyboard.press('Enter');
        const spinner = search.getByTestId('loading-turn');
        await spinner.waitFor({ timeout: 5000 });
        seen.search = { spinner: (await drawnBox(page, await spinner.boundingBox())).strongest() };
        // Letting the reply through and waiting for the summary shows that the spinner belonged to
        // a search that really finishes.
        gate.release();
        await search.getByTestId('search-summary').waitFor({ timeout: 10000 });
      } finally {
        // Also reached when a step above failed while the reply was held. On the normal path this
        // is the second call, so release must allow being called twice.
        gate.release();
        await page.close();
        await companion.stop();
      }
      // Written as "not at least 3" so that NaN, which is false in every comparison, counts as
      // faint too. A spinner at 2.5 is listed as "search spinner 2.50:1".
      const faint = Object.entries(seen).flatMap(([place, marks]) =>
        Object.entries(marks)
          .filter(([, ratio]) => !(ratio >= MARK_CONTRAST))
          .map(([mark, ratio]) => `${place} ${mark} ${ratio.toFixed(2)}:1`),
      );
      assert.deepEqual(faint, [], `marks below ${MARK_CONTRAST}:1 (all seen: ${JSON.stringify(seen)})`);
    });
  }

  it("outlines a focused field without a frame in the theme ring, and draws none inside a field's own frame", { timeout: 90000 }, async () => {
    const companion = await startCompanion();
    const page = await newPage(browser, { viewport: { width: 390, height: HEIGHT }, colorScheme: 'light' }, { companion });
    try {
      await pairIntoWorkspace(page, companion);
      let front = 'terminal';
      // Opens a panel through the drawer of the one in front, then records it as the new front.
      // The calls below depend on that order.
      const open = async (id) => {
        await press(page.getByTestId(`panel-frame-${front}`).getByTestId('plugin-header-menu'));
        await page.waitForTimeout(500);
        await press(page.getByTestId(`drawer-plugin-${id}`));
        await page.getByTestId(`${id}-panel`).waitFor({ timeout: 10000 });
        front = id;
      };
      await open('tools');
      const tools = page.getByTestId('tools-input');
      await press(tools);
      await waitForFocus(tools);
      const ring = await focusOutline(tools);
      // Both colours went through the browser's computed form, so equal strings mean equal colours
      // whatever notation the theme uses.
      assert.deepEqual([ring.style, ring.width, ring.color], ['solid', '2px', ring.ring], 'a frameless field has the theme ring');

      await open('search');
      const search = page.getByTestId('search-input');
      await press(search);
      await waitForFocus(search);
      // The outline must be absent here because the frame around the field already marks it, and a
      // second ring would be drawn inside that frame.
      assert.equal((await focusOutline(search)).style, 'none', "the search row's rounded frame is the field's");

      await open('notes');
      const notes = page.getByTestId('notes-list').getByPlaceholder('Search notes...');
      await press(notes);
      await waitForFocus(notes);
      assert.equal((await focusOutline(notes)).style, 'none', "the notes search box's frame is the field's");
    } finally {
      await page.close();
      await companion.stop();
    }
  });

  for (const scheme of SCHEMES) {
    it(`draws every settings switch with a white thumb when on, in a ${scheme} browser`, { timeout: 60000 }, async () => {
      // No companion is passed, since these settings pages are opened by address without pairing.
      const page = await newPage(browser, { viewport: { width: 390, height: HEIGHT }, colorScheme: scheme });
      try {
        for (const [path, row] of [
          ['/settings/app', 'app-keep-awake'],
          ['/settings/editor', 'editor-wrap-lines'],
        ]) {
          await page.goto(`${baseUrl()}${path}`);
          const toggle = page.getByTestId(row).getByRole('switch');
          await toggle.waitFor({ timeout: 20000 });
          const seen = [];
          // The switch may start in either state. Two presses show it once on and once off and
          // leave it as it was: one that starts on gives off, then on. If a press did not change
          // it, one of the lookups below finds nothing and the test fails.
          for (let i = 0; i < 2; i++) {
            await press(toggle);
            // The thumb may still be changing colour right after the press, so its colour is read
            // a little later.
            await page.waitForTimeout(200);
            seen.push([await toggle.isChecked(), await thumbColour(toggle)]);
          }
          const on = seen.find(([checked]) => checked);
          const off = seen.find(([checked]) => !checked);
          assert.equal(on[1], WHITE, `${row} is on with a white thumb`);
          assert.notEqual(off[1], 'rgb(0, 150, 136)', `${row} is off without the library's teal`);
        }
      } finally {
        await page.close();
      }
    });
  }
});

