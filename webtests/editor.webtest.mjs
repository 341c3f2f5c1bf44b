// The editor against the real companion: files opened from the explorer, typed into in the page,
// saved to disk, and kept in step with what happens to them on the computer.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { seedProject, startCompanion } from './companion.mjs';
import { press, typeInto } from './person.mjs';

/**
 * The tests share one project and run in order, so some build on what earlier ones left behind:
 * notes.md is "# notes\nmine" after the dirty-tab test, and the tab-switching test then expects "#
 * notes\nmineB". Most entries end in a newline, so text typed at the very end becomes a new last
 * line without one of its own.
 */
const FILES = {
  'src/app.ts': 'export const app = 1;\n',
  'src/lib/util.ts': 'export const util = 2;\n',
  'notes.md': '# notes\n',
  'other.ts': 'export const other = 3;\n',
  'gone.ts': 'soon gone\n',
  'find.txt': 'foo bar foo\n',
  'closing.ts': 'close me\n',
  'windows.txt': 'one\r\ntwo\r\nthree\r\n',
};
/**
 * Left unset, no screenshots are taken and the last test skips its light-theme part.
 */
const SHOTS = process.env.QAVIO_SCREENSHOTS;

describe('editor against the real companion', () => {
  let browser;
  let companion;
  let project;
  let page;
  // The panel now in front, tracked by hand and not read from the page. show() leaves a panel
  // through the header menu of `panel-frame-${shown}`, so a stale value would send it to the wrong
  // frame. Whatever makes the app switch panels by itself must update this too, as open() does.
  let shown = 'terminal';

  // Throws when the file is missing, and until() does not catch that, so a check on a file that
  // may not exist yet must test existsSync first.
  const disk = (path) => readFileSync(join(project.dir, path), 'utf8');
  const editor = () => page.getByTestId('editor-panel');
  const frame = () => editor().getByTestId('editor-page').locator('iframe').contentFrame();
  // Rebuilds the text from the drawn lines, joined by "\n" whatever the line ending on disk. A
  // final newline shows as an empty last line, so "one\ntwo\n" gives three lines and comes back
  // unchanged. CodeMirror draws just the lines near the viewport, so this suits files as short as
  // the ones here.
  const pageText = () => frame().locator('.cm-content').evaluate((el) => [...el.querySelectorAll('.cm-line')].map((l) => l.textContent).join('\n'));
  const dialog = () => page.getByTestId('alert-dialog');

  /// `found` tells what there was instead, for the failure message.
  async function until(check, what, timeoutMs = 5000, found = null) {
    // The deadline is looked at after a failed check, so `check` runs at least once, and a value
    // that turns up late in a slow check still counts.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await check();
      if (value) return value;
      if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}${found ? `; found ${await found()}` : ''}`);
      await page.waitForTimeout(50);
    }
  }

  // Brings a panel to the front. The editor is reached by its tab in the bottom bar, the others
  // through the drawer behind the current panel's header menu.
  async function show(plugin) {
    if (shown === plugin) return;
    if (plugin === 'editor') {
      await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Editor' }).click();
    } else {
      await page.getByTestId(`panel-frame-${shown}`).getByTestId('plugin-header-menu').click();
      await page.getByTestId(`drawer-plugin-${plugin}`).click();
    }
    shown = plugin;
  }

  const row = (path) => page.getByTestId('explorer-panel').getByTestId(`explorer-row-${path}`);
  /// Opens a file the way a user does: the explorer's "Open in editor".
  async function open(path) {
    await show('explorer');
    const parts = path.split('/');
    // Opens the parent folders from the top down, but clicks one only when its child row is
    // missing, since a click on an open folder would close it. For src/lib/util.ts it looks for
    // src/lib before clicking src, then for src/lib/util.ts before clicking src/lib.
    for (let i = 1; i < parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      if ((await row(`${folder}/${parts[i]}`).count()) === 0) await row(folder).click();
    }
    await row(path).click();
    await page.getByTestId('file-action-open').click();
    // "Open in editor" switches the panel without going through show(), so the record is corrected
    // here.
    shown = 'editor';
    // Tabs are identified by file name alone, without the folder: src/lib/util.ts becomes
    // editor-tab-util.ts.
    await editor().getByTestId(`editor-tab-${parts.at(-1)}`).waitFor({ timeout: 10000 });
    await until(async () => (await pageText()).length > 0, `${path} in the page`);
  }

  async function typeAtEnd(text) {
    // The click moves the keyboard focus into the iframe, but leaves the caret wherever it landed
    // in the text. Control+End then takes it to the end of the document.
    await frame().locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(text);
  }

  before(async () => {
    project = seedProject({ files: FILES });
    companion = await startCompanion({ project: project.dir });
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: { width: 420, height: 860 }, colorScheme: 'dark' }, { companion });
    await pairIntoWorkspace(page, companion);
  });

  // Optional chaining lets this run when before() failed halfway. The page and companion go before
  // the folder they work on.
  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
    project?.remove();
  });

  it('saves what is typed 750 ms after the last key, and reloads a clean tab changed on disk', { timeout: 60000 }, async () => {
    await open('src/app.ts');
    await typeAtEnd('// typed');
    // Waiting for the save also leaves the tab clean, which the reload below depends on: a tab
    // with unsaved text would keep that text.
    await until(() => disk('src/app.ts') === 'export const app = 1;\n// typed', 'the save');
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, 'editor-dark.png') });
    }

    project.write('src/app.ts', 'changed on the computer\n');
    await until(async () => (await pageText()) === 'changed on the computer\n', 'the reload');
  });

  it('shows a CRLF file line by line and saves it with its CRLFs, changed only by the edit', { timeout: 60000 }, async () => {
    await open('windows.txt');
    assert.equal(await pageText(), 'one\ntwo\nthree\n');
    await press(frame().locator('.cm-content'));
    await page.keyboard.press('Control+End');
    await page.keyboard.type('four');
    // The comparison is exact, so a normalised line ending or an added final newline would fail
    // it. JSON.stringify makes each \r visible in the failure message.
    await until(() => disk('windows.txt') === 'one\r\ntwo\r\nthree\r\nfour', 'the save', 5000, async () => JSON.stringify(disk('windows.txt')));
  });

  it("keeps a dirty tab's text over a change on disk, and saves it over that change", { timeout: 60000 }, async () => {
    await open('notes.md');
    await typeAtEnd('mine');
    project.write('notes.md', 'theirs\n');
    // Long enough for the change on disk to reach the page, yet well short of the 750 ms save
    // delay, so the tab is still dirty when its text is compared.
    await page.waitForTimeout(300);
    assert.equal(await pageText(), '# notes\nmine');
    await until(() => disk('notes.md') === '# notes\nmine', 'the save over their change');
  });

  it('saves a replace all', { timeout: 60000 }, async () => {
    await open('find.txt');
    await editor().getByTestId('editor-search-toggle').click();
    // The bar moves the focus into its search field a moment after it opens, as a user sees it
    // land; a field typed into before then loses the rest of its text to the search field.
    const searchField = editor().getByTestId('editor-search-field');
    await until(() => searchField.evaluate((el) => el === document.activeElement), 'the search field taking the focus');
    await page.keyboard.type('foo');
    // "foo bar foo" holds two matches and none is selected yet, hence "0 of 2". Waiting for the
    // count makes sure the search has run before the replace.
    await editor().getByTestId('editor-search-count').getByText('0 of 2').waitFor({ timeout: 5000 });
    await editor().getByTestId('editor-search-replace-toggle').click();
    await typeInto(editor().getByTestId('editor-replace-field'), 'baz');
    await editor().getByTestId('editor-replace-all').click();
    await until(
      () => disk('find.txt') === 'baz bar baz\n',
      'the replaced text on disk',
      5000,
      async () => `${JSON.stringify(disk('find.txt'))} on disk and ${JSON.stringify(await pageText())} in the page`,
    );
    // Presses the toggle again so that the search bar is not left open for the tests that follow.
    await editor().getByTestId('editor-search-toggle').click();
  });

  it('types in one tab, switches at once, and each file holds only its own text', { timeout: 60000 }, async () => {
    await open('other.ts');
    await typeAtEnd('A');
    // The switch comes before the 750 ms save of "A" is due, so that save has to write the text of
    // other.ts while another file is on show.
    await editor().getByTestId('editor-tab-notes.md').click();
    // Without this wait "B" could still be typed into other.ts.
    await until(async () => (await pageText()).startsWith('# notes'), 'the other page');
    await typeAtEnd('B');
    await until(() => disk('other.ts') === 'export const other = 3;\nA' && disk('notes.md') === '# notes\nmineB', 'both saves');
  });

  it('follows a folder renamed in the explorer: typing lands at the new path, nothing at the old', { timeout: 60000 }, async () => {
    await open('src/lib/util.ts');
    await show('explorer');
    await row('src/lib').hover();
    await page.mouse.down();
    // Holding the button down on a folder brings up its action sheet, where a short click would
    // just open or close it.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByTestId('file-action-rename').click();
    await typeInto(page.getByTestId('rename-dialog-input'), 'tools', { clear: true });
    await page.getByTestId('rename-dialog-confirm').click();
    await row('src/tools').waitFor({ timeout: 10000 });
    await show('editor');
    // The tab keeps its name because only a parent folder was renamed.
    await editor().getByTestId('editor-tab-util.ts').click();
    await typeAtEnd('!');
    await until(() => existsSync(join(project.dir, 'src/tools/util.ts')) && disk('src/tools/util.ts').endsWith('!'), 'the save at the new path');
    // Gives a late write to the old path time to happen, since it would bring src/lib back.
    await page.waitForTimeout(300);
    assert.equal(existsSync(join(project.dir, 'src/lib')), false);
  });

  it('shows a deletion on the computer: the alert, the page dimmed and read-only', { timeout: 60000 }, async () => {
    await open('gone.ts');
    rmSync(join(project.dir, 'gone.ts'));
    await dialog().getByText('"gone.ts" was removed and is now read-only in the editor.').waitFor({ timeout: 10000 });
    assert.equal(await dialog().getByText('File deleted').count(), 1);
    await dialog().getByRole('button', { name: 'OK' }).click();
    const opacity = await editor().getByTestId('editor-page').evaluate((el) => getComputedStyle(el).opacity);
    assert.equal(opacity, '0.6');
    await typeAtEnd('x');
    // Longer than the 750 ms save delay, so had the "x" been accepted, its save would have put
    // gone.ts back on disk by now.
    await page.waitForTimeout(1000);
    assert.equal(await pageText(), 'soon gone\n');
    assert.equal(existsSync(join(project.dir, 'gone.ts')), false);
  });

  it('writes an edit made just before its tab closes, and shows "No files open" once every tab is closed', { timeout: 60000 }, async () => {
    await open('closing.ts');
    await typeAtEnd('bye');
    // Closes the tab before the save delay has run out, so the text must be written because of the
    // closing.
    await editor().getByTestId('editor-tab-close-closing.ts').click();
    await until(() => disk('closing.ts') === 'close me\nbye', 'the closing save');
    // Each close shortens the list, so the buttons are looked up afresh and the first one is
    // pressed until none remain.
    for (;;) {
      const closers = editor().locator('[data-testid^="editor-tab-close-"]');
      if ((await closers.count()) === 0) break;
      await closers.first().click();
    }
    await editor().getByText('No files open').waitFor({ timeout: 5000 });
    if (SHOTS) {
      // Changing the colour scheme here disturbs no other test, because this is the last step of
      // the last one.
      await page.emulateMedia({ colorScheme: 'light' });
      await open('src/app.ts');
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SHOTS, 'editor-light.png') });
    }
  });
});
