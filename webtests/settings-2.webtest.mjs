import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { BUILD_ADDRESSES, baseUrl, launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { seedProject, startCompanion } from './companion.mjs';
import { press, typeInto } from './person.mjs';

const TIMEOUT = 20000;
const USER_RULES = '# Project rules\n\nKeep answers short.\n';
const AVATAR = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const USER = { login: 'octo', name: 'Octo Cat', avatar_url: AVATAR };
const REPOS = [
  { id: 1, name: 'qavio-app', description: 'The phone app', private: true, html_url: 'https://github.com/octo/qavio-app', language: 'TypeScript', stargazers_count: 4, updated_at: '2025-05-06T10:00:00Z' },
  { id: 2, name: 'dotfiles', description: null, private: false, html_url: 'https://github.com/octo/dotfiles', language: null, stargazers_count: 0, updated_at: '2024-12-31T12:00:00Z' },
];

const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

async function eventually(check, what, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('settings, part two, in a browser', () => {
  let browser;
  let project;
  let companion;
  let page;
  let repoRequests;

  before(async () => {
    project = seedProject({
      files: {
        'CLAUDE.md': USER_RULES,
        '.qavio/skills/deploy.md': '---\nname: Deploy\ndescription: Ship the app\n---\nRun ./deploy.sh and watch the logs.\n',
        '.qavio/skills/review.md': '---\nname: Review\n---\nRead the whole diff first.\n',
      },
    });
    companion = await startCompanion({ project: project.dir });
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: { width: 420, height: 900 }, colorScheme: 'light' }, { companion });
    // The repository list, answered as GitHub does: CORS for the app's origin, the token's scopes
    // in "x-oauth-scopes", which GitHub lets pages read. Registered last, so it runs first.
    repoRequests = [];
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };
    await page.context().route(
      (url) => url.href.startsWith(`${BUILD_ADDRESSES.github.replace(/\/$/, '')}/user/repos`),
      (route) => {
        const request = route.request();
        if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
        repoRequests.push({ url: request.url(), authorization: request.headers().authorization, accept: request.headers().accept });
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { ...cors, 'access-control-expose-headers': 'x-oauth-scopes, x-accepted-oauth-scopes', 'x-oauth-scopes': 'public_repo, read:user' },
          body: JSON.stringify(REPOS),
        });
      },
    );
    await pairIntoWorkspace(page, companion, { timeout: TIMEOUT });
  });

  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
    project?.remove();
  });

  it('lists the computer\'s skills and puts one enabled for Claude Code into CLAUDE.md', { timeout: 60000 }, async () => {
    await page.getByTestId('panel-frame-terminal').getByTestId('plugin-header-menu').click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings-page').getByRole('button', { name: 'AI Settings', exact: true }).click();
    await page.getByTestId('ai-settings-page').getByRole('button', { name: 'AI Skills' }).click();
    await page.waitForURL('**/settings/ai/skills', { timeout: TIMEOUT });
    const skills = page.getByTestId('ai-skills-page');
    await skills.getByTestId('skills-list').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(await skills.getByTestId('skills-list').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), ['skill-deploy', 'skill-review']);
    assert.equal(await skills.getByText('Ship the app').count(), 1);

    await skills.getByTestId('skill-target-claudecode').getByRole('switch').click();
    await skills.getByTestId('skill-deploy').getByRole('switch').click();
    assert.equal(await skills.getByTestId('skills-active').innerText(), '1 ACTIVE');
    const claude = await eventually(() => {
      const text = readFileSync(join(project.dir, 'CLAUDE.md'), 'utf8');
      return text.includes('Run ./deploy.sh and watch the logs.') ? text : null;
    }, 'the skill reaching CLAUDE.md');
    assert.ok(claude.startsWith(USER_RULES));
    assert.match(claude, /<!-- qavio-skills:claudecode:start -->[\s\S]*## Deploy[\s\S]*<!-- qavio-skills:claudecode:end -->\n$/);
    assert.equal(claude.includes('Read the whole diff first.'), false);
    // The folder record comes last, once every tool has answered.
    const record = await eventually(() => {
      try {
        return JSON.parse(readFileSync(join(project.dir, '.qavio/skills/enabled.json'), 'utf8'));
      } catch {
        return null;
      }
    }, 'the enabled record being written');
    assert.deepEqual(record, { enabled: ['deploy'] });
    assert.deepEqual(await stored(page, '@qavio_skills_providers'), ['claudecode']);
  });

  it("flips a skill's switch without opening its row, while a press on the row opens and closes it", { timeout: 60000 }, async () => {
    const skills = page.getByTestId('ai-skills-page');
    const row = skills.getByTestId('skill-review');
    const instructions = skills.getByTestId('skill-instructions-review');
    await press(row.getByRole('switch'));
    await skills.getByTestId('skills-active').getByText('2 ACTIVE').waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    assert.equal(await instructions.count(), 0);
    await press(row.getByText('Review', { exact: true }));
    await instructions.getByText('Read the whole diff first.').waitFor({ timeout: 5000 });
    await press(row.getByRole('switch'));
    await skills.getByTestId('skills-active').getByText('1 ACTIVE').waitFor({ timeout: 5000 });
    assert.equal(await instructions.count(), 1);
    await press(row.getByText('Review', { exact: true }));
    await instructions.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('connects a GitHub token, shows the account and repositories, searches them and disconnects', { timeout: 60000 }, async () => {
    await page.goto(`${baseUrl()}/settings/github`);
    const github = page.getByTestId('github-page');
    const field = github.getByTestId('github-token-field');
    await field.waitFor({ timeout: TIMEOUT });
    assert.equal(await field.getAttribute('type'), 'password');

    // The default answer to "/user" refuses every token.
    await typeInto(field, 'ghp_refused');
    await github.getByTestId('github-connect').click();
    await github.getByTestId('github-error').getByText('GitHub did not accept this token.').waitFor({ timeout: TIMEOUT });
    await typeInto(field, 'ghp_refused2', { clear: true });
    assert.equal(await github.getByTestId('github-error').count(), 0);

    page.services.reply('github', 'GET /user', { status: 200, body: USER });
    await typeInto(field, 'ghp_good', { clear: true });
    await github.getByTestId('github-connect').click();
    await github.getByText('GitHub Connected').waitFor({ timeout: TIMEOUT });
    assert.equal(await github.getByTestId('github-profile-card').getByText('Octo Cat').count(), 1);
    assert.equal(await github.getByText('@octo').count(), 1);
    await github.getByTestId('github-repo-1').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(repoRequests.at(-1), {
      url: `${BUILD_ADDRESSES.github.replace(/\/$/, '')}/user/repos?sort=updated&per_page=100&visibility=all`,
      authorization: 'token ghp_good',
      accept: 'application/vnd.github.v3+json',
    });
    assert.equal(await github.getByTestId('github-scope-warning').count(), 1);
    assert.equal(await github.getByText('GitHub Repositories (2)').count(), 1);
    assert.equal(await github.getByTestId('github-repo-1').getByText('Private').count(), 1);
    assert.equal(await github.getByTestId('github-repo-2').getByText('Updated Dec 31, 2024').count(), 1);

    await typeInto(github.getByTestId('github-repo-search'), 'PHONE');
    assert.equal(await github.getByTestId('github-repo-2').count(), 0);
    assert.equal(await github.getByTestId('github-repo-1').count(), 1);
    await typeInto(github.getByTestId('github-repo-search'), 'nothing like it', { clear: true });
    await github.getByText('No matching repositories found.').waitFor({ timeout: 5000 });

    await github.getByTestId('github-disconnect').click();
    await github.getByText('Connect GitHub').waitFor({ timeout: TIMEOUT });
    assert.equal(await github.getByTestId('github-token-field').inputValue(), '');
  });

  it('applies a normal font to the interface and keeps it across a reload', { timeout: 60000 }, async () => {
    await page.goto(`${baseUrl()}/settings/appearance/fonts/normal`);
    const picker = page.getByTestId('normal-font-page');
    await picker.getByTestId('font-option-inter').waitFor({ timeout: TIMEOUT });
    const loraName = () => picker.getByTestId('font-option-lora').getByText('Lora', { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(await loraName(), /IBMPlexSans_500Medium/);
    await picker.getByTestId('font-option-inter').click();
    await eventually(async () => /Inter_500Medium/.test(await loraName()), 'the interface font changing');
    assert.equal(await picker.getByTestId('font-option-inter').getAttribute('aria-selected'), 'true');
    await eventually(async () => (await stored(page, '@qavio_fonts'))?.normal === 'inter', 'the font choice being stored');

    await page.goto(`${baseUrl()}/settings/appearance/fonts`);
    const index = page.getByTestId('fonts-page');
    await index.getByRole('button', { name: 'Normal Font' }).getByText('Inter').waitFor({ timeout: TIMEOUT });
    const rowFont = await index.getByRole('button', { name: 'Code Font' }).getByText('Code Font').evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(rowFont, /Inter_400Regular/);
  });

  it('fills slot 5 and a quick-access slot, never offering one plugin twice', { timeout: 60000 }, async () => {
    await page.goto(`${baseUrl()}/settings/bottom-bar`);
    const settings = page.getByTestId('bottom-bar-page');
    await settings.getByTestId('bottom-bar-slot-row1').waitFor({ timeout: TIMEOUT });
    const offered = async () => {
      const sheet = page.getByTestId('plugin-picker-sheet');
      await sheet.waitFor({ timeout: 5000 });
      return sheet.locator('[data-testid^="plugin-option-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid').slice('plugin-option-'.length)));
    };
    const closed = () => page.getByTestId('plugin-picker').waitFor({ state: 'detached', timeout: 5000 });

    // The defaults: explorer in slot 5; git, search, ports, processes, monitor and notes below.
    await settings.getByTestId('bottom-bar-slot-row1').click();
    assert.deepEqual(await offered(), ['explorer', 'http', 'tools']);
    await page.getByTestId('plugin-option-http').click();
    await closed();
    assert.equal(await settings.getByTestId('bottom-bar-slot-row1').getByText('API Client').count(), 1);

    await settings.getByTestId('bottom-bar-slot-row2-0').click();
    assert.deepEqual(await offered(), ['explorer', 'git', 'tools']);
    assert.equal(await page.getByTestId('plugin-option-git').getAttribute('aria-selected'), 'true');
    await page.getByTestId('plugin-option-tools').click();
    await closed();

    await settings.getByTestId('bottom-bar-slot-row2-1').click();
    assert.deepEqual(await offered(), ['explorer', 'search', 'git']);
    await page.getByTestId('plugin-picker-close').click();
    await closed();
    const config = await eventually(async () => {
      const record = await stored(page, '@qavio_bottom_bar');
      return record?.row2?.[0] === 'tools' ? record : null;
    }, 'the bottom bar being stored');
    assert.deepEqual(config, { row1Slot5: 'http', row2: ['tools', 'search', 'ports', 'processes', 'monitor', 'notes'] });
  });

  it('lists the stored files, shows one pretty-printed and deletes it once confirmed', { timeout: 60000 }, async () => {
    await page.goto(`${baseUrl()}/settings/storage`);
    await page.getByTestId('storage-page').waitFor({ timeout: TIMEOUT });
    // Plant two files the way the web store keeps them: records of one IndexedDB store.
    await page.evaluate(async (files) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('qavio-editor', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('files', { keyPath: 'name' });
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction('files', 'readwrite');
      for (const [name, text] of Object.entries(files)) tx.objectStore('files').put({ name, text });
      await new Promise((resolve, reject) => ((tx.oncomplete = resolve), (tx.onerror = () => reject(tx.error))));
      db.close();
    }, { 'note-n1.json': JSON.stringify({ id: 'n1', title: 'Groceries', body: 'milk', updatedAt: 5 }), 'tool-history.json': '[]' });
    const storage = page.getByTestId('storage-page');
    await storage.getByTestId('storage-refresh').click();
    await storage.getByTestId('storage-file-note-n1.json').waitFor({ timeout: TIMEOUT });
    assert.equal(await storage.getByTestId('storage-file-tool-history.json').getByText('2 B').count(), 1);

    await storage.getByTestId('storage-file-note-n1.json').click();
    const viewer = page.getByTestId('storage-viewer');
    await viewer.getByTestId('storage-viewer-text').waitFor({ timeout: 5000 });
    assert.equal(await viewer.getByTestId('storage-viewer-text').innerText(), '{\n  "id": "n1",\n  "title": "Groceries",\n  "body": "milk",\n  "updatedAt": 5\n}');

    await viewer.getByTestId('storage-viewer-delete').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Delete "note-n1.json"? This cannot be undone.').waitFor({ timeout: 5000 });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await viewer.waitFor({ state: 'detached', timeout: 5000 });
    await storage.getByTestId('storage-file-note-n1.json').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await storage.getByTestId('storage-file-tool-history.json').count(), 1);
  });

  it('closes the slot picker and the stored file viewer with Escape, as the back key does', { timeout: 60000 }, async () => {
    const cases = [
      {
        path: '/settings/bottom-bar',
        open: () => press(page.getByTestId('bottom-bar-page').getByTestId('bottom-bar-slot-row1')),
        shown: () => page.getByTestId('plugin-picker-sheet'),
        stays: () => page.getByTestId('bottom-bar-page'),
      },
      {
        path: '/settings/storage',
        open: () => press(page.getByTestId('storage-page').getByTestId('storage-file-tool-history.json')),
        shown: () => page.getByTestId('storage-viewer'),
        stays: () => page.getByTestId('storage-page'),
      },
    ];
    for (const { path, open, shown, stays } of cases) {
      await page.goto(`${baseUrl()}${path}`);
      await stays().waitFor({ timeout: TIMEOUT });
      await open();
      await shown().waitFor({ timeout: 5000 });
      await page.keyboard.press('Escape');
      await shown().waitFor({ state: 'detached', timeout: 5000 });
      // Only the sheet went: the page under it stays.
      assert.equal(new URL(page.url()).pathname, path);
      await stays().waitFor({ timeout: 1000 });
    }
  });

  it('saves API keys with "Saved!" and shows them again, masked, after a reload', { timeout: 60000 }, async () => {
    await page.goto(`${baseUrl()}/settings/ai/api-keys`);
    const keys = page.getByTestId('api-keys-page');
    await keys.getByTestId('api-key-openai').waitFor({ timeout: TIMEOUT });
    await typeInto(keys.getByTestId('api-key-openai'), 'sk-test-open', { clear: true });
    await typeInto(keys.getByTestId('api-key-anthropic'), 'sk-ant-test', { clear: true });
    await keys.getByTestId('api-keys-save').click();
    await keys.getByText('Saved!').waitFor({ timeout: 5000 });
    await keys.getByText('Save Keys').waitFor({ timeout: 5000 });
    // Nothing of the keys reaches the key-value store.
    assert.equal(await page.evaluate(() => Object.values(localStorage).some((v) => v.includes('sk-ant-test'))), false);

    await page.reload();
    await keys.getByTestId('api-key-anthropic').waitFor({ timeout: TIMEOUT });
    await eventually(async () => (await keys.getByTestId('api-key-anthropic').inputValue()) === 'sk-ant-test', 'the stored keys coming back');
    assert.equal(await keys.getByTestId('api-key-openai').inputValue(), 'sk-test-open');
    assert.equal(await keys.getByTestId('api-key-gemini').inputValue(), '');
    for (const member of ['openai', 'anthropic', 'gemini']) assert.equal(await keys.getByTestId(`api-key-${member}`).getAttribute('type'), 'password');
  });
});
