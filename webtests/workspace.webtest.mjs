import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage } from './browser.mjs';
import { pairingUri, startCompanion } from './companion.mjs';
import { typeInto } from './person.mjs';

describe('workspace against the real companion', () => {
  let browser;
  let companion;

  before(async () => {
    companion = await startCompanion();
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  });

  after(async () => {
    await browser?.close();
    await companion?.stop();
  });

  it('pairs, shows the workspace, switches panels, visits settings from the drawer, blocks while the link is lost and goes home once reconnecting gives up', { timeout: 180000 }, async () => {
    const page = await newPage(browser);
    // The page's clock runs as usual until the test jumps it over the reconnect window.
    await page.clock.install();
    await page.goto(`${baseUrl()}/qavio-connect`);
    await typeInto(page.getByTestId('code-input'), pairingUri(companion));
    await page.getByTestId('send-code').click();
    await page.waitForURL('**/workspace', { timeout: 20000 });

    // The workspace brings the terminal forward 100 ms after the connect.
    const bar = page.getByTestId('bottom-bar');
    await bar.getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('blocking-overlay').count(), 0);

    await bar.getByRole('tab', { name: 'Git' }).click();
    await bar.getByRole('tab', { name: 'Git', selected: true }).waitFor({ timeout: 5000 });
    await bar.getByRole('tab', { name: 'Editor' }).click();
    await bar.getByRole('tab', { name: 'Editor', selected: true }).waitFor({ timeout: 5000 });
    // The terminal stays alive beneath, hidden and out of reach of touches.
    const terminal = page.getByTestId('panel-frame-terminal');
    assert.equal(await terminal.evaluate((el) => getComputedStyle(el).opacity), '0');
    assert.equal(await terminal.evaluate((el) => getComputedStyle(el).pointerEvents), 'none');

    // Settings from the drawer, then back: the workspace is as it was left.
    await page.getByTestId('panel-frame-editor').getByTestId('plugin-header-menu').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL('**/settings', { timeout: 10000 });
    await page.goBack();
    await page.waitForURL('**/workspace', { timeout: 10000 });
    await bar.getByRole('tab', { name: 'Editor', selected: true }).waitFor({ timeout: 5000 });

    await companion.stop();
    const overlay = page.getByTestId('blocking-overlay');
    await overlay.waitFor({ timeout: 15000 });
    // The browser still has its network: this is a reconnect, not "Offline".
    assert.match(await overlay.innerText(), /Reconnecting\s+Restoring your session\.\.\./);
    // The overlay takes the touches meant for the bar.
    await assert.rejects(bar.getByRole('tab', { name: 'AI' }).click({ timeout: 1500, trial: true }));

    await page.clock.fastForward('01:35');
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Session Disconnected').waitFor({ timeout: 20000 });
    assert.match(await dialog.innerText(), /Automatic reconnect failed\. Go home and reconnect to your session\./);
    assert.equal(await dialog.getByText('Session Disconnected').count(), 1);
    await dialog.getByRole('button', { name: 'Go Home' }).click();
    await page.waitForURL('**/auth', { timeout: 10000 });
    await page.close();
  });
});
