import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { startCompanion } from './companion.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const SCENARIO = join(ROOT, 'companion/src/handlers/ai/scenarios/message-views.json');
const SHOTS = process.env.QAVIO_SCREENSHOTS;

describe('AI answers drawn from the real companion (scripted)', () => {
  let browser;
  let companion;
  let page;

  const messages = () => page.getByTestId('ai-messages');
  const svgTexts = (chart) => chart.locator('svg text').allTextContents();

  before(async () => {
    companion = await startCompanion({ args: ['--ai-scenario', SCENARIO] });
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: { width: 420, height: 900 }, colorScheme: 'dark' }, { companion });
    // Links open through window.open on the web; keep what they ask for.
    await page.addInitScript(() => {
      window.__opened = [];
      window.open = (url) => {
        window.__opened.push(String(url));
        return null;
      };
    });
    await pairIntoWorkspace(page, companion);
  });

  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
  });

  it('streams the answer in: Markdown, the tool group, tool cards, diffs, the file change and charts', { timeout: 120000 }, async () => {
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI' }).click();
    await page.getByTestId('panel-frame-ai').getByTestId('plugin-header-menu').click();
    await page.getByTestId('drawer-session-ses_views').click();

    await messages().getByText('Why does login fail after a minute?').waitFor({ timeout: 15000 });
    // The busy card shows while the run goes on, and goes with it.
    await page.getByTestId('thinking-indicator').waitFor({ timeout: 15000 });
    await messages().getByText('Pushing needs your credentials; the fix is committed locally.').waitFor({ timeout: 30000 });
    await page.getByTestId('thinking-indicator').waitFor({ state: 'detached', timeout: 15000 });

    // Markdown: headings, emphasis, lists, a quote, a table, code boxes and a rule.
    await messages().getByRole('heading', { name: 'What I found' }).waitFor();
    await messages().getByText('Timings').waitFor();
    for (const cell of ['840 ms', '310 ms', '1200 ms', '95 ms']) await messages().getByText(cell, { exact: true }).waitFor();
    await messages().getByText('TS', { exact: true }).waitFor();
    await messages().getByText('export const TOKEN_TTL_S = 15 * 60;', { exact: true }).waitFor();
    await messages().getByText('indented block stays code', { exact: true }).waitFor();
    // "CHART" is no chart fence: an ordinary code box.
    await messages().getByText('CHART', { exact: true }).waitFor();
    await messages().getByText('not a chart', { exact: true }).waitFor();

    // Two charts, with their titles and values.
    const charts = messages().getByTestId('chart');
    assert.equal(await charts.count(), 2);
    await charts.nth(0).getByText('Build time').waitFor();
    const line = await svgTexts(charts.nth(0));
    for (const v of ['Mon', 'Thu', '12', '18', '9', '14']) assert.ok(line.includes(v), `line chart shows ${v}: ${line}`);
    await charts.nth(1).getByText('Tests by package').waitFor();
    const bars = await svgTexts(charts.nth(1));
    for (const v of ['app', 'companion', 'protocol', '120', '64', '31']) assert.ok(bars.includes(v), `bar chart shows ${v}: ${bars}`);
    assert.equal(await charts.nth(1).locator('svg rect').count(), 3);

    // The reasoning, command and read parts fold into one closed group.
    const group = messages().getByTestId('command-group').first();
    await group.getByText('Thinking · 2 tools').waitFor();
    assert.equal(await messages().getByText('npm test -- auth').count(), 0);
    await group.getByTestId('command-group-header').click();
    await group.getByText('npm test -- auth').waitFor();
    await group.getByText('Looking at the login code').waitFor();

    // The edit tool's unified diff: one card per file, counted as git counts them.
    const edit = messages().getByTestId('tool-call').filter({ hasText: 'edit' }).first();
    await edit.getByTestId('tool-call-header').click();
    const token = edit.getByTestId('tool-diff-file-src/auth/token.ts');
    await token.getByText('edited').waitFor();
    assert.deepEqual(await token.getByText(/^[+-]\d+$/).allTextContents(), ['+2', '-2']);
    await token.getByText('+export const TOKEN_TTL_S = 15 * 60;').waitFor();
    // Deleting a "-- comment" line is a deletion, not a header line.
    const schema = edit.getByTestId('tool-diff-file-db/schema.sql');
    assert.deepEqual(await schema.getByText(/^[+-]\d+$/).allTextContents(), ['-1']);
    await schema.getByText('--- tokens expire after 15 seconds').waitFor();
    await edit.getByTestId('tool-diff-file-src/auth/legacy.ts').getByText('deleted', { exact: true }).waitFor();

    // The file-change report: totals in the header and a card per file, all open.
    const change = messages().getByTestId('file-change');
    await change.getByText('3 files').waitFor();
    await change.getByText('+5', { exact: true }).waitFor();
    await change.getByText('-2', { exact: true }).waitFor();
    for (const [path, action] of [['src/auth/refresh.ts', 'Added'], ['src/auth/session.ts', 'Edited'], ['docs/auth.md', 'Renamed']]) {
      await change.getByTestId(`file-change-file-${path}`).getByText(action).waitFor();
    }
    await change.getByText('+s.refreshAt = refreshEarly(s.expiresAt);').waitFor();

    // The failed push: a red edge and its error as pretty JSON.
    const bash = messages().getByTestId('tool-call').filter({ hasText: 'bash' }).first();
    await bash.getByTestId('tool-call-header').click();
    const error = await bash.getByTestId('tool-error').textContent();
    assert.deepEqual(JSON.parse(error), { code: 'EAUTH', message: 'no credentials for origin' });
    const edge = await bash.getByTestId('tool-call-body').evaluate((el) => getComputedStyle(el).borderLeftColor);
    assert.equal(edge, 'rgb(239, 68, 68)');

    // The step's figures, in the detailed view.
    assert.equal(await messages().getByTestId('step-finish').count(), 0);
    await page.getByTestId('menu-trigger').filter({ has: page.getByTestId('ai-header-menu') }).click();
    await page.getByText('Toggle detailed view').click();
    const step = messages().getByTestId('step-finish');
    for (const t of ['In', '18.3k', 'Out', '1.3k', 'Think', '640', 'Cache', '1.2M', 'Cost', '$4.20e-3']) await step.getByText(t, { exact: true }).waitFor();

    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await messages().getByText('What I found').scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(SHOTS, 'ai-messages-dark.png') });
      await charts.nth(0).scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(SHOTS, 'ai-messages-charts-dark.png') });
    }
  });

  it('draws the line chart inside its card at every phone width, its last label and value whole', { timeout: 60000 }, async () => {
    const chart = messages().getByTestId('chart').nth(0);
    // What lies past the card's inner edge: the drawing's end, and any of its texts.
    const cutAt = (width) =>
      chart.evaluate((card, width) => {
        const SLACK = 0.5;
        const style = getComputedStyle(card);
        const right = card.getBoundingClientRect().right - parseFloat(style.borderRightWidth);
        const svg = card.querySelector('svg').getBoundingClientRect();
        const cut = [];
        if (svg.right > right + SLACK) cut.push(`${width}: the drawing ends at ${Math.round(svg.right)}, past the card's ${Math.round(right)}`);
        for (const text of card.querySelectorAll('svg text')) {
          const box = text.getBoundingClientRect();
          if (box.right > Math.min(svg.right, right) + SLACK || box.left < svg.left - SLACK) cut.push(`${width}: "${text.textContent}" is cut at ${Math.round(Math.min(svg.right, right))}`);
        }
        return cut;
      }, width);
    const cut = [];
    try {
      for (const width of [320, 390, 430]) {
        await page.setViewportSize({ width, height: 900 });
        await chart.scrollIntoViewIfNeeded();
        // The card measures itself after the window changes; give a loaded machine a moment.
        let seen = await cutAt(width);
        for (const deadline = Date.now() + 3000; seen.length > 0 && Date.now() < deadline; seen = await cutAt(width)) await page.waitForTimeout(100);
        cut.push(...seen);
      }
    } finally {
      await page.setViewportSize({ width: 420, height: 900 });
    }
    assert.deepEqual(cut, []);
  });

  it('opens web links only: a javascript: link and an app link do nothing', { timeout: 30000 }, async () => {
    const dialogs = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const url = page.url();
    // The javascript: target is no link at all: its text stays as written.
    await messages().getByText(/\[script link\]\(javascript:alert/).click();
    await messages().getByRole('link', { name: 'app link' }).click();
    await messages().getByRole('link', { name: 'the OAuth notes' }).click();
    await page.waitForTimeout(300);
    assert.deepEqual(await page.evaluate(() => window.__opened), ['https://example.com/oauth']);
    assert.deepEqual(dialogs, []);
    assert.equal(page.url(), url);
  });

  it('draws the same answer in a light theme', { timeout: 30000 }, async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    await messages().getByText('What I found').waitFor();
    const body = await messages().getByText('The login token expires').first().evaluate((el) => getComputedStyle(el).color);
    assert.notEqual(body, 'rgb(255, 255, 255)');
    if (SHOTS) {
      await messages().getByText('What I found').scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(SHOTS, 'ai-messages-light.png') });
      await messages().getByTestId('chart').nth(0).scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(SHOTS, 'ai-messages-charts-light.png') });
    }
  });
});
