// A field the browser has to scroll into view when it is pressed, as on a phone held sideways or
// with its keyboard up, keeps the focus and takes the keys typed.
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { startCompanion } from './companion.mjs';
import { typeInto } from './person.mjs';

const SIDEWAYS = { width: 844, height: 390 };

describe('fields scrolled into view by their press', () => {
  let browser;
  let companion;

  before(async () => {
    companion = await startCompanion();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await companion?.stop();
  });

  for (const { name, viewport, open } of [
    {
      name: 'the last key of the API keys page',
      viewport: SIDEWAYS,
      open: async (page) => {
        await page.goto(`${baseUrl()}/settings/ai/api-keys`);
        return page.getByTestId('api-keys-page').getByTestId('api-key-gemini');
      },
    },
    {
      // The value field reaches past the right edge of a phone's API client.
      name: "a new header's value in the API client",
      viewport: { width: 420, height: 860 },
      open: async (page) => {
        await pairIntoWorkspace(page, companion);
        await page.getByTestId('panel-frame-terminal').getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('button', { name: 'API Client', exact: true }).click();
        const panel = page.getByTestId('http-panel');
        await panel.getByRole('tab', { name: 'Headers' }).click();
        await panel.getByText('Add header').click();
        return panel.getByPlaceholder('Value').last();
      },
    },
  ]) {
    it(`${name} keeps the focus its press gave it`, { timeout: 60000 }, async () => {
      const page = await newPage(browser, { viewport }, { companion });
      try {
        await typeInto(await open(page), 'typed-value');
      } finally {
        await page.close();
      }
    });
  }
});
