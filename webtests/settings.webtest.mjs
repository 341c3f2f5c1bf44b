import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { startCompanion } from './companion.mjs';
import { typeInto } from './person.mjs';

// The help links as the bundle holds them, read from the settings module so the test cannot drift.
const settings = readFileSync(new URL('../app_core/config/settings.ts', import.meta.url), 'utf8');
const setting = (name) => settings.match(new RegExp(`EXPO_PUBLIC_${name},\\s*'([^']+)'`))[1];
const TERMS_URL = setting('TERMS_URL');
const DISCORD_URL = setting('DISCORD_URL');

const RED = 'rgb(255, 68, 68)'; // #ff4444, an invalid time

const REPORT = {
  totalHours: '3.5',
  topProject: 'qavio-web',
  languages: ['TypeScript', 'Go', 'Rust', 'Python', 'Shell', 'CSS'].map((name, i) => ({ name, percent: 40 - i * 5, color: '#3178c6' })),
};

const storedRecord = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

// The pages do not wait for their writes; poll the stored record until it shows the change.
async function waitForStored(page, key, check) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const record = await storedRecord(page, key);
    if (record !== null && check(record)) return record;
    if (Date.now() > deadline) throw new Error(`${key} never matched; it holds ${JSON.stringify(record)}`);
    await page.waitForTimeout(100);
  }
}

describe('settings, help and feedback in a browser', () => {
  let browser;
  let companion;
  let page;
  let reportRequests;

  before(async () => {
    companion = await startCompanion();
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: { width: 420, height: 900 }, colorScheme: 'light' }, { companion });
    // The report comes from the manager with the current hour's minutes filled in, in the page's own clock.
    reportRequests = [];
    page.services.reply('manager', 'GET /v2/activity/report', async (request) => {
      reportRequests.push({ at: Date.now(), search: request.search });
      const hour = await page.evaluate(() => new Date().getHours());
      return { status: 200, body: { ...REPORT, hourlyActivity: Array.from({ length: 24 }, (_, h) => (h === hour ? 30 : 0)) } };
    });
    // The help links' sites answer with a small page instead of being refused.
    await page.context().route(
      (url) => [TERMS_URL, DISCORD_URL].some((link) => url.href.startsWith(link)),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await pairIntoWorkspace(page, companion);
  });

  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
  });

  const index = () => page.getByTestId('settings-page');

  async function openSettingsFromDrawer() {
    await page.getByTestId('panel-frame-terminal').getByTestId('plugin-header-menu').click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.waitForURL('**/settings', { timeout: 10000 });
    await index().getByText('APPEARANCE').waitFor({ timeout: 10000 });
  }

  it('opens Settings from the drawer, walks every row of the index and comes back', { timeout: 90000 }, async () => {
    await openSettingsFromDrawer();
    for (const [label, path] of [
      ['Theme', '/settings/appearance/theme'],
      ['Fonts', '/settings/appearance/fonts'],
      ['Icons', '/settings/appearance/icons'],
      ['Editor Settings', '/settings/editor'],
      ['App Settings', '/settings/app'],
      ['GitHub Connect', '/settings/github'],
      ['AI Settings', '/settings/ai'],
    ]) {
      await index().getByRole('button', { name: label, exact: true }).click();
      await page.waitForURL(`**${path}`, { timeout: 10000 });
      await page.goBack();
      await page.waitForURL('**/settings', { timeout: 10000 });
      await index().getByText('AI Settings').waitFor({ state: 'visible', timeout: 10000 });
    }
    for (const [label, title, message] of [
      ['Cursor Integration', 'Cursor Integration', 'Open current workspace in Cursor IDE.'],
      ['Antigravity Workspace', 'Antigravity Integration', 'Connect to Antigravity AI agent workspace.'],
    ]) {
      await index().getByRole('button', { name: label, exact: true }).click();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.getByText(title, { exact: true }).waitFor({ timeout: 5000 });
      assert.equal(await dialog.getByText(message).count(), 1);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 5000 });
      assert.match(page.url(), /\/settings$/);
    }
    await index().getByTestId('plugin-header-back').click();
    await page.waitForURL('**/workspace', { timeout: 10000 });
  });

  it('shows the report of the paired session and stops asking once tracking is off', { timeout: 120000 }, async () => {
    // The walk above opened the page once already.
    reportRequests.length = 0;
    await openSettingsFromDrawer();
    await index().getByRole('button', { name: 'App Settings', exact: true }).click();
    const app = page.getByTestId('app-settings-page');
    const card = app.getByTestId('activity-report-card');
    await card.waitFor({ timeout: 10000 });
    const code = companion.code.replace(/[\s-]/g, '').toUpperCase();
    assert.deepEqual(reportRequests.map((r) => r.search), [`?sessionId=${encodeURIComponent(code)}`]);
    assert.equal(await card.getByTestId('report-hours').innerText(), '3.5');
    assert.equal(await card.getByTestId('report-project').innerText(), 'qavio-web');
    const hour = await page.evaluate(() => new Date().getHours());
    const barOf = (h) =>
      card.getByTestId(`report-bar-${h}`).evaluate((el) => ({ height: el.getBoundingClientRect().height, color: getComputedStyle(el).backgroundColor }));
    // The current hour's 30 minutes: 20 high in the full accent colour; an empty hour is 4 high and see-through.
    const current = await barOf(hour);
    const empty = await barOf((hour + 1) % 24);
    assert.equal(current.height, 20);
    assert.match(current.color, /^rgb\(/);
    assert.equal(empty.height, 4);
    assert.match(empty.color, /^rgba\(/);
    const fills = card.getByTestId('report-language-fill');
    assert.equal(await fills.count(), 4);
    assert.equal(await card.getByText('Python').count(), 1);
    assert.equal(await card.getByText('Shell').count(), 0);

    const tracking = app.getByTestId('app-activity-tracking').getByRole('switch');
    await tracking.click();
    assert.equal(await tracking.isChecked(), false);
    await waitForStored(page, '@qavio_app_settings', (r) => r.activityTrackingEnabled === false);
    // One full period after the first request: none more came, and the last report stays.
    const wait = reportRequests[0].at + 62000 - Date.now();
    await page.waitForTimeout(Math.max(0, wait));
    assert.equal(reportRequests.length, 1);
    assert.equal(await card.count(), 1);
  });

  it('keeps the App toggles and settles an invalid Restrict Mode time to its default', { timeout: 60000 }, async () => {
    const app = page.getByTestId('app-settings-page');
    for (const id of ['app-push-notifications', 'app-keep-awake', 'app-restrict-mode']) {
      await app.getByTestId(id).getByRole('switch').click();
    }
    const start = app.getByTestId('restrict-start');
    await typeInto(start, '', { clear: true });
    const typed = [];
    for (const digit of '0930') {
      await start.press(digit);
      typed.push([await start.inputValue(), await start.evaluate((el) => getComputedStyle(el).color)]);
    }
    assert.deepEqual(typed.map(([value]) => value), ['0', '09', '09:3', '09:30']);
    assert.deepEqual(typed.slice(0, 3).map(([, color]) => color), [RED, RED, RED]);
    assert.notEqual(typed[3][1], RED);

    const end = app.getByTestId('restrict-end');
    await typeInto(end, '', { clear: true });
    await end.pressSequentially('2400');
    assert.equal(await end.inputValue(), '24:00');
    assert.equal(await end.evaluate((el) => getComputedStyle(el).color), RED);
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => document.querySelector('[data-testid="restrict-end"]').value === '18:00', undefined, { timeout: 5000 });
    await waitForStored(page, '@qavio_app_settings', (r) =>
        r.workingHours.end === '18:00' && r.workingHours.start === '09:30' && r.pushNotificationsEnabled && !r.keepAwakeEnabled,
    );

    await page.goto(`${baseUrl()}/settings/app`);
    const reloaded = page.getByTestId('app-settings-page');
    await reloaded.waitFor({ timeout: 20000 });
    const checked = async (id) => reloaded.getByTestId(id).getByRole('switch').isChecked();
    assert.deepEqual(
      [await checked('app-push-notifications'), await checked('app-keep-awake'), await checked('app-activity-tracking'), await checked('app-restrict-mode')],
      [true, false, false, true],
    );
    assert.equal(await reloaded.getByTestId('restrict-start').inputValue(), '09:30');
    assert.equal(await reloaded.getByTestId('restrict-end').inputValue(), '18:00');
    // Tracking is off and the reload ended the pairing: the skeleton stands in for the report.
    assert.equal(await reloaded.getByTestId('activity-report-skeleton').count(), 1);
  });

  it('keeps the AI font size and an editor setting across a reload', { timeout: 60000 }, async () => {
    await page.goto(`${baseUrl()}/settings/ai`);
    const ai = page.getByTestId('ai-settings-page');
    await ai.getByTestId('ai-font-size-value').waitFor({ timeout: 20000 });
    assert.equal(await ai.getByTestId('ai-font-size-value').innerText(), '14px');
    await ai.getByTestId('ai-font-size-plus').click();
    await ai.getByTestId('ai-font-size-plus').click();
    assert.equal(await ai.getByTestId('ai-font-size-value').innerText(), '16px');
    await waitForStored(page, '@qavio_editor_config', (r) => r.aiFontSize === 16);

    await page.goto(`${baseUrl()}/settings/editor`);
    const editor = page.getByTestId('editor-settings-page');
    await editor.getByTestId('editor-tab-size-value').waitFor({ timeout: 20000 });
    await editor.getByTestId('editor-tab-size-plus').click();
    await editor.getByTestId('editor-wrap-lines').getByRole('switch').click();
    await waitForStored(page, '@qavio_editor_config', (r) => r.tabSize === 4 && r.wrapLines === true);

    await page.reload();
    await editor.getByTestId('editor-tab-size-value').waitFor({ timeout: 20000 });
    assert.equal(await editor.getByTestId('editor-tab-size-value').innerText(), '4');
    assert.equal(await editor.getByTestId('editor-wrap-lines').getByRole('switch').isChecked(), true);
    await page.goto(`${baseUrl()}/settings/ai`);
    await ai.getByTestId('ai-font-size-value').waitFor({ timeout: 20000 });
    assert.equal(await ai.getByTestId('ai-font-size-value').innerText(), '16px');
  });

  it('opens the short-video page by its address and chooses TikTok', { timeout: 60000 }, async () => {
    await page.goto(`${baseUrl()}/settings/brainrot`);
    const brainrot = page.getByTestId('brainrot-settings-page');
    await brainrot.getByText('SOURCE').waitFor({ timeout: 20000 });
    const note = brainrot.getByText('You may have to log in once in the plugin for this source.');
    assert.equal(await note.count(), 0);
    await brainrot.getByRole('radio', { name: 'TikTok' }).click();
    await note.waitFor({ timeout: 5000 });
    await waitForStored(page, '@qavio_app_settings', (r) => r.brainrotSource === 'tiktok');
  });

  it('shows a failed feedback request with its status and keeps the form, then "Sent"', { timeout: 60000 }, async () => {
    const posts = [];
    page.services.reply('api', 'POST /app/feedback', (request) => {
      posts.push(JSON.parse(request.body));
      return { status: posts.length === 1 ? 500 : 200, body: {} };
    });
    await page.goto(`${baseUrl()}/feedback`);
    const feedback = page.getByTestId('feedback-page');
    await feedback.getByText('Tell us what to improve').waitFor({ timeout: 20000 });
    await typeInto(feedback.getByTestId('feedback-email'), '  me@example.dev ', { expect: 'me@example.dev' });
    await typeInto(feedback.getByTestId('feedback-content'), '  The stepper is great \n');
    await feedback.getByTestId('rating-star-4').click();
    await feedback.getByTestId('feedback-send').click();
    await feedback.getByText('Feedback request failed: 500').waitFor({ timeout: 10000 });
    assert.equal(await feedback.getByTestId('feedback-content').inputValue(), '  The stepper is great \n');
    await feedback.getByTestId('feedback-send').click();
    await feedback.getByTestId('feedback-sent').getByText('Sent').waitFor({ timeout: 10000 });
    assert.deepEqual(posts, [
      { rating: 4, content: 'The stepper is great', email: 'me@example.dev' },
      { rating: 4, content: 'The stepper is great', email: 'me@example.dev' },
    ]);
  });

  it('opens a help link in a new page on its configured address, a page that cannot reach back into the app', { timeout: 60000 }, async () => {
    await page.goto(`${baseUrl()}/help`);
    const help = page.getByTestId('help-page');
    await help.getByText('LINKS').waitFor({ timeout: 20000 });
    for (const [label, url] of [
      ['Terms', TERMS_URL],
      ['Discord', DISCORD_URL],
    ]) {
      const [popup] = await Promise.all([page.waitForEvent('popup'), help.getByRole('link', { name: label }).click()]);
      await popup.waitForLoadState();
      assert.equal(popup.url(), url);
      // A page that holds the opener could move the app's own tab elsewhere.
      assert.equal(await popup.evaluate(() => window.opener === null), true);
      await popup.close();
    }
    assert.match(page.url(), /\/help$/);
  });
});
