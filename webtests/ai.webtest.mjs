/*
 * Takes the drawer's session list through paging and deletion, with a scripted agent behind the
 * companion. Its one test reveals older rows until `ses_p25` shows, deletes `ses_p45`, and then
 * compares the drawer with the companion's request log.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openBrowserWorkspace } from './browser.mjs';
import { aiRequests, SCENARIOS } from './scriptedAgent.mjs';

const SCENARIO = join(SCENARIOS, 'paging.json');

describe('AI sessions in the drawer against the real companion (scripted)', () => {
  let web;
  let companion;
  let page;

  before(async () => {
    web = await openBrowserWorkspace({ args: ['--ai-scenario', SCENARIO] });
    ({ companion, page } = web);
  });

  after(() => web?.close());

  it('lists the sessions, loads more, and deletes one on the computer', { timeout: 90000 }, async () => {
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI' }).click();
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI', selected: true }).waitFor({ timeout: 5000 });
    await page.getByTestId('panel-frame-ai').getByTestId('plugin-header-menu').click();

    // The first page holds the 20 newest; the drawer shows the newest first few of them.
    await page.getByTestId('drawer-session-ses_p45').waitFor({ timeout: 15000 });
    const more = page.getByTestId('drawer-more-opencode');
    // `isVisible` answers at once, so each click is followed by a short pause for the new rows. At
    // most four clicks are made; the wait after the loop is what fails if the row never appears.
    for (let i = 0; i < 4 && !(await page.getByTestId('drawer-session-ses_p25').isVisible()); i++) {
      await more.click();
      await page.waitForTimeout(300);
    }
    await page.getByTestId('drawer-session-ses_p25').waitFor({ timeout: 15000 });

    await page.getByTestId('drawer-session-close-ses_p45').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('drawer-session-ses_p45').waitFor({ state: 'detached', timeout: 10000 });
    // Polls for up to 50 × 100 ms, about five seconds, since the row may vanish before the request
    // is logged. The comparison that follows then demands exactly one delete, with this id.
    for (let i = 0; i < 50 && !aiRequests(companion).some((r) => r.method === 'deleteSession'); i++) await page.waitForTimeout(100);
    assert.deepEqual(
      aiRequests(companion).filter((r) => r.method === 'deleteSession'),
      [{ backend: 'opencode', method: 'deleteSession', params: { id: 'ses_p45' } }],
    );

    // The computer deleted it: a refused delete would have put the row back.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('drawer-session-ses_p45').count(), 0);
    // The neighbouring row must survive, so an emptied list does not pass as a successful delete.
    await page.getByTestId('drawer-session-ses_p44').waitFor({ timeout: 5000 });
  });
});
