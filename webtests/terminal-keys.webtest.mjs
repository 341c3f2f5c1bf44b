/*
 * Drives the terminal panel in a browser page against a bash that the companion runs, checking
 * first the line-editing keys and then the scrollbar. Both tests share one page and one shell, set
 * up once, and must run in order: the second starts typing with no tap, relying on the focus the
 * first leaves in the hidden input. What the shell printed is read from the screen's aria-label,
 * polled until it passes a test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { startCompanion } from './companion.mjs';
import { press } from './person.mjs';

// Keys that move about the line, against a shell that edits its line (bash's readline), and the
// scrollbar over the area that raises the keyboard.
describe('terminal keys and presses in a browser', () => {
  let browser;
  let companion;
  let page;
  let home;

  before(async () => {
    // An empty home: no start-up file of this machine's user changes the shell.
    home = mkdtempSync(join(tmpdir(), 'qavio-keys-'));
    companion = await startCompanion({ env: { SHELL: '/bin/bash', HOME: home, PS1: 'qv$ ' } });
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: { width: 390, height: 844 } }, { companion });
    await pairIntoWorkspace(page, companion);
  });

  after(async () => {
    // Setup may have failed partway, so only what was set is closed; the home goes last, after the
    // companion whose shell uses it.
    await page?.close();
    await browser?.close();
    await companion?.stop();
    if (home) rmSync(home, { recursive: true, force: true });
  });

  // A function, since page is unset until the before hook has run.
  const panel = () => page.getByTestId('terminal-panel');
  const hidden = () => panel().getByTestId('terminal-hidden-input');
  // A failed read or a missing label counts as an empty screen, so polling goes on.
  const screenText = async () => (await panel().getByTestId('terminal-screen').getAttribute('aria-label').catch(() => '')) ?? '';
  const lines = (text) => text.split('\n').map((line) => line.trimEnd());
  // Tests the text before the deadline, and returns the very text that passed so callers can
  // compare it later.
  const waitScreen = async (test, what, timeout = 15000) => {
    const deadline = Date.now() + timeout;
    for (;;) {
      const text = await screenText();
      if (test(text)) return text;
      if (Date.now() > deadline) assert.fail(`the screen never showed ${what}:\n${text}`);
      await page.waitForTimeout(100);
    }
  };
  // Trimming first drops blank rows below the prompt, so "qv$ " is found as a last line "qv$".
  const atPrompt = (t) => /[$#]$/.test(lines(t.trimEnd()).at(-1) ?? '');
  const hiddenHasFocus = () => hidden().evaluate((el) => document.activeElement === el);

  it('sends Home and End to the shell, so what is typed after them lands where the shell put its cursor', { timeout: 60000 }, async () => {
    await waitScreen(atPrompt, 'a prompt');
    // Tap-to-type: a press on the terminal gives the keys to it.
    await press(panel().getByTestId('terminal-screen'));
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'terminal-hidden-input', null, { timeout: 5000 });
    // "cho ab" becomes "echo ab" after Home and "echo abcd" after End; a lost Home would leave no
    // valid command.
    await page.keyboard.type('cho ab');
    await page.keyboard.press('Home');
    await page.keyboard.type('e');
    await page.keyboard.press('End');
    await page.keyboard.type('cd');
    await page.keyboard.press('Home');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    // The echoed command line also holds "abcd", but only the output equals it.
    const shown = await waitScreen((t) => lines(t).includes('abcd') && atPrompt(t), 'the output "abcd"');
    assert.equal(shown.includes('command not found'), false, shown);
  });

  it('keeps a press on the scrollbar from raising the keyboard', { timeout: 60000 }, async () => {
    await page.keyboard.type('seq 1 300');
    await page.keyboard.press('Enter');
    const live = await waitScreen((t) => lines(t).includes('300') && atPrompt(t), 'the end of seq');
    // The focus goes elsewhere, as when the keyboard is put away.
    await press(panel().getByTestId('plugin-header').getByText('Terminal', { exact: false }).first());
    // Focus still in the field here would fail the last check whatever the scrollbar did.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') !== 'terminal-hidden-input', null, { timeout: 5000 });
    await press(panel().getByTestId('terminal-scrollbar'), { position: { x: 20, y: 2 } });
    await waitScreen((t) => t !== live, 'earlier lines');
    // Leaves time for a late focus change, which no event would announce.
    await page.waitForTimeout(300);
    assert.equal(await hiddenHasFocus(), false);
  });
});
