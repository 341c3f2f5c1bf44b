// A field the browser has to scroll into view when it is pressed, as on a phone held sideways or
// with its keyboard up, keeps the focus and takes the keys typed.
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { activeFrame, browserPanel, listen, showInspector, until, visitInBrowserPanel } from './browserHarness.mjs';
import { startCompanion } from './companion.mjs';
import { typeInto } from './person.mjs';

const SIDEWAYS = { width: 844, height: 390 };
// An element with more attributes and styles than a sideways phone shows at once.
const PAGE = `<!doctype html><html><head><title>Many Attributes</title></head><body>
<p id="target" class="note" title="t" data-a="1" data-b="2" data-c="3" style="color: red">text</p>
</body></html>`;

describe('fields scrolled into view by their press', () => {
  let browser;
  let companion;
  let dev;
  let codeUsed = false;
  // Each pairing takes a code the companion has not handed out yet.
  const pair = async (page) => {
    const code = codeUsed ? await companion.nextCode() : companion.code;
    codeUsed = true;
    await pairIntoWorkspace(page, { gateway: companion.gateway, code });
  };

  before(async () => {
    companion = await startCompanion();
    browser = await launchBrowser();
    dev = await listen(createServer((request, response) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE)));
  });

  after(async () => {
    await browser?.close();
    await companion?.stop();
    await dev?.close();
  });

  for (const { name, viewport, services, open } of [
    {
      name: 'the last key of the API keys page',
      viewport: SIDEWAYS,
      open: async (page) => {
        await page.goto(`${baseUrl()}/settings/ai/api-keys`);
        return page.getByTestId('api-keys-page').getByTestId('api-key-gemini');
      },
    },
    {
      name: 'the repository search of a connected GitHub account',
      viewport: SIDEWAYS,
      services: {
        github: {
          'GET /user': { status: 200, body: { login: 'octo', name: 'Octo Cat' } },
          'GET /user/repos': { status: 200, body: [{ id: 1, name: 'qavio-app', description: null, private: false, html_url: 'https://github.com/octo/qavio-app', language: null, stargazers_count: 0, updated_at: '2025-05-06T10:00:00Z' }] },
        },
      },
      open: async (page) => {
        await page.goto(`${baseUrl()}/settings/github`);
        const github = page.getByTestId('github-page');
        await typeInto(github.getByTestId('github-token-field'), 'ghp_good');
        await github.getByRole('button', { name: 'Connect' }).click();
        await github.getByText('qavio-app').waitFor({ timeout: 10000 });
        return github.getByTestId('github-repo-search');
      },
    },
    {
      // The value field reaches past the right edge of a phone's API client.
      name: "a new header's value in the API client",
      viewport: { width: 420, height: 860 },
      open: async (page) => {
        await pair(page);
        await page.getByTestId('panel-frame-terminal').getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('button', { name: 'API Client', exact: true }).click();
        const panel = page.getByTestId('http-panel');
        await panel.getByRole('tab', { name: 'Headers' }).click();
        await panel.getByText('Add header').click();
        return panel.getByPlaceholder('Value').last();
      },
    },
    {
      name: "an attribute's name in the inspector's element sheet",
      viewport: SIDEWAYS,
      open: async (page) => {
        await pair(page);
        await visitInBrowserPanel(page, `http://localhost:${dev.port}/`, 'Many Attributes');
        await showInspector(page);
        const panel = browserPanel(page);
        await panel.getByRole('tab', { name: 'Elements' }).click();
        await panel.getByTestId('elements-pick').click();
        await until(async () => (await panel.getByTestId('vexalon-drawer').count()) === 0, 'the drawer to close for the pick');
        await activeFrame(page).locator('#target').click();
        await panel.getByTestId('elements-header').getByText('<p#target.note>').waitFor({ timeout: 10000 });
        await panel.locator('[data-testid^="elements-row-"]').filter({ hasText: 'p#target' }).getByRole('button', { name: 'Edit element' }).click();
        return page.getByTestId('element-detail').getByPlaceholder('attribute').first();
      },
    },
  ]) {
    it(`${name} keeps the focus its press gave it`, { timeout: 60000 }, async () => {
      const page = await newPage(browser, { viewport }, { companion, services });
      try {
        await typeInto(await open(page), 'typed-value');
      } finally {
        await page.close();
      }
    });
  }
});
