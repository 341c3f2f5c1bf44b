/*
 * Drives the explorer panel in a real browser against a running companion, and checks changes to
 * files both in the tree and in the project folder on disk. The first suite shares one project,
 * page and panel between its tests, which run in order and rely on the tree as the test before
 * left it, such as src being closed again or the explorer being in front. Its small helpers find
 * rows, open the menu and hold a row down. The second suite starts its own project, companion and
 * browser, because it needs a folder big enough for a refresh to be watched frame by frame.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, openBrowserWorkspace, pairIntoWorkspace } from './browser.mjs';
import { seedProject, startCompanion } from './companion.mjs';
import { press, typeInto } from './person.mjs';

/**
 * Sizes and names are picked for the first test. By size, big.txt (5000 bytes) comes before .env
 * (9) and README.md (7). By name, big.txt comes before README.md only if case is ignored.
 * src/srcmap.json and lib/src-map.json both match a search for "SRC", but the second sits in a
 * folder that is not open.
 */
const FILES = {
  'README.md': '# demo\n',
  '.env': 'SECRET=1\n',
  'big.txt': 'x'.repeat(5000),
  'src/app.ts': 'export const app = 1;\n',
  'src/srcmap.json': '{}\n',
  'src/lib/util.ts': 'export const util = 2;\n',
  'lib/src-map.json': '{}\n',
  'old/notes.md': 'notes\n',
  'trash/junk.txt': 'junk\n',
  'keep/deep/open.ts': 'export const open = 1;\n',
};

describe('explorer against the real companion', () => {
  let web;
  let project;
  let page;
  let panel;

  before(async () => {
    // The clipboard permissions are for the copy-path test, which reads the clipboard back from
    // within the page.
    web = await openBrowserWorkspace({ project: { files: FILES }, pageOptions: { permissions: ['clipboard-read', 'clipboard-write'] } });
    ({ project, page } = web);
    await page.getByTestId('panel-frame-terminal').getByTestId('plugin-header-menu').click();
    await page.getByTestId('drawer-plugin-explorer').click();
    panel = page.getByTestId('explorer-panel');
    // The first listing has arrived once src is there, so the tests start from a filled tree.
    await panel.getByTestId('explorer-row-src').waitFor({ timeout: 10000 });
  });

  after(() => web?.close());

  const row = (path) => panel.getByTestId(`explorer-row-${path}`);
  // Gives the paths in the order the rows stand in the page, which lets a test check sorting and
  // nesting at once. Loading spinners share the same id prefix and are left out, or they would
  // appear as paths such as "spinner-src".
  const rows = () =>
    panel.locator('[data-testid^="explorer-row-"]:not([data-testid^="explorer-row-spinner-"])').evaluateAll((els) => els.map((el) => el.dataset.testid.slice('explorer-row-'.length)));
  // Compares every 100 ms until the rows match exactly, order included. After about five seconds
  // deepEqual throws with the difference between the two lists, and that is what ends the loop.
  const waitRows = async (expected) => {
    for (let i = 0; ; i++) {
      const now = await rows();
      if (JSON.stringify(now) === JSON.stringify(expected)) return;
      if (i > 50) assert.deepEqual(now, expected);
      await page.waitForTimeout(100);
    }
  };
  const menu = async (id) => {
    // Picks the trigger that contains the explorer's own menu element, since the test id
    // "menu-trigger" does not say whose menu it opens.
    await panel.getByTestId('menu-trigger').filter({ has: page.getByTestId('explorer-menu') }).click();
    await page.getByTestId(`menu-action-${id}`).click();
  };
  // Opens the action sheet of a folder, which a short click would merely expand or collapse. The
  // press is held for 800 ms at the point the hover moved to.
  const longPress = async (path) => {
    await row(path).hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
  };
  const dialog = () => page.getByTestId('alert-dialog');

  it('opens folder by folder, sorts, filters by type, hides dot files and filters by name', { timeout: 60000 }, async () => {
    // Folders come first and files after them, each group by name without regard to case, with the
    // dot file leading the files.
    await waitRows(['keep', 'lib', 'old', 'src', 'trash', '.env', 'big.txt', 'README.md']);
    await row('src').click();
    await row('src/lib').click();
    await waitRows(['keep', 'lib', 'old', 'src', 'src/lib', 'src/lib/util.ts', 'src/app.ts', 'src/srcmap.json', 'trash', '.env', 'big.txt', 'README.md']);
    // Closes src/lib again, so util.ts is missing from the lists expected further down, while src
    // stays open.
    await row('src/lib').click();

    await panel.getByTestId('explorer-sort-filter').click();
    await page.getByTestId('explorer-choice-sort-size').click();
    await page.getByTestId('explorer-choice-filter-files').click();
    // The files filter leaves just the files of the root: src is open, yet neither src nor its
    // children are listed.
    await waitRows(['big.txt', '.env', 'README.md']);
    await page.getByTestId('explorer-choice-filter-all').click();
    await page.getByTestId('explorer-choice-sort-name').click();
    await page.getByTestId('explorer-sort-close').click();
    await page.getByTestId('explorer-sort-sheet').waitFor({ state: 'detached', timeout: 5000 });

    await menu('toggle-hidden-files');
    // Only .env drops out. The second toggle below brings it back for the later tests.
    await waitRows(['keep', 'lib', 'old', 'src', 'src/lib', 'src/app.ts', 'src/srcmap.json', 'trash', 'big.txt', 'README.md']);
    await menu('toggle-hidden-files');

    await panel.getByTestId('explorer-search-toggle').click();
    await typeInto(panel.getByTestId('explorer-search'), 'SRC');
    // The match ignores case and looks at the name, not the path: src/app.ts lies under src but is
    // not listed. lib/src-map.json is missing too, as lib was never opened.
    await waitRows(['src', 'src/srcmap.json']);
    await typeInto(panel.getByTestId('explorer-search'), '', { clear: true });
    await panel.getByTestId('explorer-search-toggle').click();
    // Closes src, which the copy-path test opens again with a single click.
    await row('src').click();
  });

  it('makes docs/todo.md from "New File", and refuses ../outside.txt with the companion\'s message', { timeout: 60000 }, async () => {
    await menu('new-file');
    // The typed path names a folder that does not exist yet, so making the file has to make docs
    // as well.
    await typeInto(page.getByTestId('create-dialog-input'), 'docs/todo.md');
    await page.getByTestId('create-dialog-confirm').click();
    await row('docs').waitFor({ timeout: 10000 });
    // The new folder appears closed, so its file gets a row only after this click.
    await row('docs').click();
    await row('docs/todo.md').waitFor({ timeout: 10000 });
    assert.equal(readFileSync(join(project.dir, 'docs/todo.md'), 'utf8'), '');

    await menu('new-file');
    await typeInto(page.getByTestId('create-dialog-input'), '../outside.txt', { clear: true });
    await page.getByTestId('create-dialog-confirm').click();
    await dialog().getByText('Path leads outside the project: ../outside.txt').waitFor({ timeout: 5000 });
    await dialog().getByRole('button', { name: 'OK' }).click();
    assert.equal(existsSync(join(project.dir, '../outside.txt')), false);
    // The refusal leaves the create dialog open behind the alert, so it must be cancelled before
    // the next test can use the panel.
    await page.getByTestId('create-dialog-cancel').click();
    await page.getByTestId('create-dialog').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('renames a folder and deletes one, on disk and in the tree', { timeout: 60000 }, async () => {
    // The folder is opened before it is renamed, so the tree has loaded its children under the old
    // path. The refresh at the end of this test depends on that.
    await row('old').click();
    await row('old/notes.md').waitFor({ timeout: 5000 });
    await longPress('old');
    await page.getByTestId('file-action-rename').click();
    await typeInto(page.getByTestId('rename-dialog-input'), 'archive', { clear: true });
    await page.getByTestId('rename-dialog-confirm').click();
    await row('archive').waitFor({ timeout: 10000 });
    assert.equal(await row('old').count(), 0);
    assert.equal(readFileSync(join(project.dir, 'archive/notes.md'), 'utf8'), 'notes\n');

    await longPress('trash');
    await page.getByTestId('file-action-delete').click();
    await dialog().getByText('Are you sure you want to delete "trash"?').waitFor({ timeout: 5000 });
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await row('trash').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(existsSync(join(project.dir, 'trash')), false);

    // The renamed folder's old path is no longer asked for: a refresh raises no error.
    await menu('refresh');
    // An error that should not come cannot be waited for, so the check gives it half a second to
    // show up.
    await page.waitForTimeout(500);
    assert.equal(await panel.getByTestId('explorer-error').count(), 0);
  });

  it('drops an open folder deleted on the computer and stays usable, refresh after refresh', { timeout: 60000 }, async () => {
    // Written straight to disk after the last listing, so a refresh is needed before the row can
    // appear.
    project.write('vanishing/inside.txt', 'soon gone\n');
    await menu('refresh');
    // Opening the folder is what makes the case: a refresh then has a listing inside it to ask
    // for, not just the root's.
    await press(row('vanishing'));
    await row('vanishing/inside.txt').waitFor({ timeout: 5000 });
    rmSync(join(project.dir, 'vanishing'), { recursive: true });
    // The first refresh finds the folder gone. The second shows that the tree has also forgotten
    // it was open and raises no error over it.
    for (let i = 0; i < 2; i++) {
      await menu('refresh');
      await row('vanishing').waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForTimeout(300);
      assert.equal(await panel.getByTestId('explorer-error').count(), 0);
    }
    // Opening another folder proves that the tree still answers, and the second press leaves lib
    // closed as it was.
    await press(row('lib'));
    await row('lib/src-map.json').waitFor({ timeout: 5000 });
    await press(row('lib'));
  });

  it('copies the full path of a file as it is on disk', { timeout: 30000 }, async () => {
    await row('src').click();
    await row('src/app.ts').click();
    await page.getByTestId('file-action-copy-path').click();
    await page.getByTestId('file-action-sheet').waitFor({ state: 'detached', timeout: 5000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, join(project.dir, 'src/app.ts'));
    // Reading through the copied text shows that it is a path usable on the computer, not just a
    // string of the right shape.
    assert.equal(readFileSync(copied, 'utf8'), FILES['src/app.ts']);
  });

  it('uploads a file picked in the browser into the root, asking before it replaces one', { timeout: 60000 }, async () => {
    const upload = async (name, text) => {
      // The wait is set up before the menu is pressed and awaited afterwards, or the file chooser
      // could open before anyone listens for it.
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await menu('upload-file');
      await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
    };
    // What the overlay shows, frame by frame and at every change of the page (a loaded machine may
    // draw few frames while a small upload runs): its status line and whether its button takes a press.
    await page.evaluate(() => {
      // This runs inside the page, out of reach of the test's variables, so the samples are kept
      // on window until a later evaluate fetches them.
      window.__overlayFrames = [];
      const sample = () => {
        const status = document.querySelector('[data-testid="upload-status"]');
        const cancel = document.querySelector('[data-testid="upload-cancel"]');
        // Nothing is recorded while the overlay is absent. A status line without a cancel button
        // counts as pressable, because undefined differs from "true".
        if (status) window.__overlayFrames.push({ status: status.textContent, pressable: cancel?.getAttribute('aria-disabled') !== 'true' });
      };
      const everyFrame = () => {
        sample();
        requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
      new MutationObserver(sample).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await upload('hello.txt', 'hello from the phone\n');
    await dialog().getByText('"hello.txt" was added to the project.').waitFor({ timeout: 10000 });
    await page.getByTestId('upload-overlay').waitFor({ state: 'detached', timeout: 5000 });
    const frames = await page.evaluate(() => window.__overlayFrames);
    const sending = frames.findIndex((f) => f.status === 'Uploading hello.txt...');
    // findIndex gives -1 when the sending status was never seen, and slice(-1) below would then
    // look at the last sample alone.
    assert.ok(sending >= 0, JSON.stringify(frames));
    // Once the data is on its way, the overlay fades out as it was: never back to a fresh start.
    assert.deepEqual(
      frames.slice(sending).filter((f) => f.status !== 'Uploading hello.txt...' || f.pressable),
      [],
    );
    await dialog().getByRole('button', { name: 'OK' }).click();
    await row('hello.txt').waitFor({ timeout: 5000 });
    assert.equal(readFileSync(join(project.dir, 'hello.txt'), 'utf8'), 'hello from the phone\n');

    // Made on the computer after the last listing: still asked about.
    project.write('fresh.txt', 'keep me\n');
    await upload('fresh.txt', 'overwritten\n');
    await dialog().getByText('"fresh.txt" already exists in this folder.').waitFor({ timeout: 10000 });
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // Leaves time for a write that should not happen to reach the disk before the content is
    // compared.
    await page.waitForTimeout(300);
    assert.equal(readFileSync(join(project.dir, 'fresh.txt'), 'utf8'), 'keep me\n');

    // The same upload again, this time confirmed, so the two answers to one question are tested on
    // the same file.
    await upload('fresh.txt', 'overwritten\n');
    await dialog().getByRole('button', { name: 'Replace' }).click();
    await dialog().getByText('"fresh.txt" was added to the project.').waitFor({ timeout: 10000 });
    await dialog().getByRole('button', { name: 'OK' }).click();
    assert.equal(readFileSync(join(project.dir, 'fresh.txt'), 'utf8'), 'overwritten\n');
  });

  it('opens a file in the editor, which turns it read-only when the explorer deletes its folder', { timeout: 60000 }, async () => {
    await row('keep').click();
    await row('keep/deep').click();
    await row('keep/deep/open.ts').click();
    await page.getByTestId('file-action-open').click();
    const editor = page.getByTestId('editor-panel');
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Editor', selected: true }).waitFor({ timeout: 10000 });
    await editor.getByTestId('editor-tab-open.ts').waitFor({ timeout: 10000 });
    const text = () => editor.getByTestId('editor-page').locator('iframe').contentFrame().locator('.cm-content').innerText();
    // Tries about 50 times, 100 ms apart, because the tab can be there before the iframe shows the
    // file's text.
    for (let i = 0; !(await text()).includes('export const open'); i++) {
      assert.ok(i < 50, 'the file never showed in the editor');
      await page.waitForTimeout(100);
    }

    await page.getByTestId('panel-frame-editor').getByTestId('plugin-header-menu').click();
    await page.getByTestId('drawer-plugin-explorer').click();
    // Deletes the folder two levels above the open file, so the editor has to connect a removed
    // parent with its tab.
    await longPress('keep');
    await page.getByTestId('file-action-delete').click();
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await dialog().getByText('"open.ts" was removed and is now read-only in the editor.').waitFor({ timeout: 10000 });
    await dialog().getByRole('button', { name: 'OK' }).click();
    await row('keep').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(existsSync(join(project.dir, 'keep')), false);
    // The explorer is in front now, but the editor panel is still in the document, so its computed
    // style can be read.
    assert.equal(await editor.getByTestId('editor-page').evaluate((el) => getComputedStyle(el).opacity), '0.6');
  });
});

describe('explorer listing a large root again', () => {
  it('keeps the tree it has, with a small spinner, until the new listing replaces it', { timeout: 60000 }, async () => {
    const files = { 'a-folder/inside.txt': 'x\n' };
    // Three thousand files make a listing that takes long enough for the spinner to be caught.
    // Padding the numbers to four digits, as in file-0007.txt, keeps name order the same as number
    // order.
    for (let i = 0; i < 3000; i++) files[`file-${String(i).padStart(4, '0')}.txt`] = `${i}\n`;
    const project = seedProject({ files });
    const companion = await startCompanion({ project: project.dir });
    const browser = await launchBrowser();
    try {
      const page = await newPage(browser, { viewport: { width: 420, height: 860 } }, { companion });
      await pairIntoWorkspace(page, companion);
      await press(page.getByTestId('panel-frame-terminal').getByTestId('plugin-header-menu'));
      await press(page.getByTestId('drawer-plugin-explorer'));
      const panel = page.getByTestId('explorer-panel');
      await panel.getByTestId('explorer-row-a-folder').waitFor({ timeout: 15000 });
      // The first load has its own spinner, so sampling starts once that has gone.
      await panel.getByTestId('explorer-root-loading').waitFor({ state: 'detached', timeout: 15000 });
      // Frame by frame: how many rows the tree draws and whether the root's spinner shows.
      await page.evaluate(() => {
        window.__treeFrames = [];
        // Takes one sample per animation frame and then books the next. A missing tree counts as
        // zero rows, so a tree that is taken away and drawn again is caught as blank.
        const sample = () => {
          const tree = document.querySelector('[data-testid="explorer-panel"] [data-testid="explorer-tree"]');
          window.__treeFrames.push({
            rows: tree ? tree.querySelectorAll('[data-testid^="explorer-row-"]').length : 0,
            spinner: document.querySelector('[data-testid="explorer-root-loading"]') !== null,
          });
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await press(panel.getByTestId('menu-trigger').filter({ has: page.getByTestId('explorer-menu') }));
      await press(page.getByTestId('menu-action-refresh'));
      // Until the listing has come and gone, or long enough to know it never showed.
      await page
        .waitForFunction(() => window.__treeFrames.some((f, i) => f.spinner && window.__treeFrames.slice(i).some((g) => !g.spinner)), null, { timeout: 5000 })
        .catch(() => {});
      // The wait above swallows its timeout, so a spinner that never appeared is reported by the
      // assertion below, together with its message, and not as a timeout.
      const frames = await page.evaluate(() => window.__treeFrames);
      assert.deepEqual(frames.filter((f) => f.rows === 0), [], 'the tree never goes blank');
      assert.ok(frames.some((f) => f.spinner && f.rows > 0), 'the spinner shows over the tree');
    } finally {
      // The page goes first, then the companion it talks to, and last the folder that the
      // companion serves.
      await browser.close();
      await companion.stop();
      project.remove();
    }
  });
});
