import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openBrowserWorkspace } from './browser.mjs';
import { typeInto } from './person.mjs';

const FILES = {
  'src/one.ts': 'const a.b = 1;\nconst axb = 2;\nlet A.B = 3;\n',
  'src/two.ts': 'axb only here\n',
  'docs/notes.md': 'see a.b\n',
  'dist/bundle.js': 'a.b in build output\n',
  '.gitignore': 'dist/\n',
};

describe('codebase search against the real companion', () => {
  let web;
  let project;
  let page;
  let panel;

  before(async () => {
    web = await openBrowserWorkspace({ project: { files: FILES, git: true } });
    ({ project, page } = web);
    await page.getByTestId('panel-frame-terminal').getByTestId('plugin-header-menu').click();
    await page.getByTestId('drawer-plugin-search').click();
    panel = page.getByTestId('search-panel');
    await panel.getByTestId('search-input').waitFor({ timeout: 10000 });
  });

  after(() => web?.close());

  const groups = () => panel.locator('[data-testid^="search-group-"]').evaluateAll((els) => els.map((el) => el.innerText.split('\n').filter(Boolean)));
  const highlights = () => panel.getByTestId('search-highlight').allInnerTexts();

  it('finds "a.b" as plain text, grouped by file and highlighted, never "axb" or ignored build output', { timeout: 60000 }, async () => {
    // Focused 150 ms after the panel came forward.
    await page.waitForFunction(() => document.activeElement?.dataset?.testid === 'search-input', null, { timeout: 5000 });
    await page.keyboard.type('a.b');
    await page.keyboard.press('Enter');
    await panel.getByTestId('search-summary').waitFor({ timeout: 10000 });
    assert.match(await panel.getByTestId('search-summary').innerText(), /3 matches across 2 files in \.\s*Tap a hit to open the file/);
    assert.deepEqual(await groups(), [
      ['docs/notes.md', '1', 'see a.b'],
      ['src/one.ts', '1', 'const a.b = 1;', '3', 'let A.B = 3;'],
    ]);
    assert.deepEqual(await highlights(), ['a.b', 'a.b', 'A.B']);
    assert.doesNotMatch(await panel.innerText(), /axb|bundle/);
  });

  it('replaces every occurrence on disk with "Replace All" and lists what is left', { timeout: 60000 }, async () => {
    await panel.getByTestId('search-toggle-options').click();
    await typeInto(panel.getByTestId('search-path'), 'src', { clear: true });
    await panel.getByTestId('search-toggle-replace').click();
    await typeInto(panel.getByTestId('replace-input'), 'c.d', { clear: true });
    await panel.getByTestId('replace-all').click();
    await panel.getByTestId('search-empty').waitFor({ timeout: 10000 });
    assert.match(await panel.getByTestId('search-empty').innerText(), /No matches for\s*a\.b/);
    assert.equal(readFileSync(join(project.dir, 'src/one.ts'), 'utf8'), 'const c.d = 1;\nconst axb = 2;\nlet c.d = 3;\n');
    assert.equal(readFileSync(join(project.dir, 'src/two.ts'), 'utf8'), FILES['src/two.ts']);
    assert.equal(readFileSync(join(project.dir, 'docs/notes.md'), 'utf8'), FILES['docs/notes.md']);
    assert.equal(readFileSync(join(project.dir, 'dist/bundle.js'), 'utf8'), FILES['dist/bundle.js']);

    await typeInto(panel.getByTestId('search-path'), '.', { clear: true });
    await typeInto(panel.getByTestId('search-input'), 'c.d', { clear: true });
    await panel.getByTestId('search-input').press('Enter');
    await panel.getByTestId('search-summary').waitFor({ timeout: 10000 });
    assert.deepEqual(await groups(), [['src/one.ts', '1', 'const c.d = 1;', '3', 'let c.d = 3;']]);
  });

  it('opens a hit in the editor, bringing its tab forward first', { timeout: 60000 }, async () => {
    await panel.getByTestId('search-group-0').click();
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Editor', selected: true }).waitFor({ timeout: 10000 });
    const editor = page.getByTestId('editor-panel');
    await editor.getByTestId('editor-tab-one.ts').waitFor({ timeout: 10000 });
    const text = () => editor.getByTestId('editor-page').locator('iframe').contentFrame().locator('.cm-content').innerText();
    for (let i = 0; !(await text()).includes('const c.d = 1;'); i++) {
      assert.ok(i < 50, 'the file never showed in the editor');
      await page.waitForTimeout(100);
    }
  });
});
