import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage } from './browser.mjs';
import { pairingUri, startCompanion } from './companion.mjs';

const PROMPT = 'qv$ ';

describe('terminal against the real companion', () => {
  let browser;
  let companion;
  let page;

  before(async () => {
    // A plain shell with a fixed prompt, whatever this machine's user runs.
    companion = await startCompanion({ env: { SHELL: '/bin/sh', PS1: PROMPT } });
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: { width: 420, height: 860 } }, { companion });
    await page.goto(`${baseUrl()}/qavio-connect`);
    await page.getByTestId('code-input').fill(pairingUri(companion));
    await page.getByTestId('send-code').click();
    await page.waitForURL('**/workspace', { timeout: 20000 });
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 10000 });
  });

  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
  });

  const panel = () => page.getByTestId('terminal-panel');
  const screenText = async () => (await panel().getByTestId('terminal-screen').getAttribute('aria-label')) ?? '';
  const waitScreen = async (test, what, timeout = 15000) => {
    const deadline = Date.now() + timeout;
    for (;;) {
      const text = await screenText().catch(() => '');
      if (test(text)) return text;
      if (Date.now() > deadline) assert.fail(`the screen never showed ${what}:\n${text}`);
      await page.waitForTimeout(100);
    }
  };
  const type = async (text) => {
    await panel().getByTestId('terminal-hidden-input').focus();
    await page.keyboard.type(text);
  };
  const enter = () => page.keyboard.press('Enter');

  it('opens a terminal with a prompt and shows what a typed command prints', { timeout: 60000 }, async () => {
    await waitScreen((t) => t.includes(PROMPT.trim()), 'a prompt');
    await type('echo hello');
    await enter();
    await waitScreen((t) => t.split('\n').some((line) => line === 'hello'), '"hello" on a line of its own');
  });

  it('draws on a canvas once CanvasKit has loaded', { timeout: 30000 }, async () => {
    await panel().getByTestId('terminal-screen').locator('canvas').first().waitFor({ timeout: 20000 });
  });

  it('sizes the shell to the grid', { timeout: 30000 }, async () => {
    await type('stty size');
    await enter();
    // 420 wide, in points: (420 - 24) / 7.224 = 54.8 -> 53 columns.
    await waitScreen((t) => /^\d+ 53$/m.test(t), 'the grid size from stty');
  });

  it('stops `yes` with the toolbar Ctrl then c', { timeout: 30000 }, async () => {
    await type('yes');
    await enter();
    await waitScreen((t) => t.split('\n').filter((l) => l === 'y').length > 5, 'a flood of y');
    await panel().getByTestId('toolbar-key-Ctrl').click();
    await type('c');
    await waitScreen((t) => t.trimEnd().endsWith(PROMPT.trim()), 'the prompt back after the flood');
  });

  it('pages through less with PgDn and quits with q', { timeout: 30000 }, async () => {
    await type('seq 1 500 | less');
    await enter();
    await waitScreen((t) => t.startsWith('1\n2\n'), 'less showing the first lines');
    await panel().getByTestId('toolbar-key-PgDn').click();
    await waitScreen((t) => !t.startsWith('1\n') && /^\d+$/m.test(t), 'the next page');
    await type('q');
    await waitScreen((t) => t.trimEnd().endsWith(PROMPT.trim()), 'the prompt after less');
  });

  it('runs a command from the quick input', { timeout: 30000 }, async () => {
    await panel().getByTestId('toolbar-quick-input').click();
    await panel().getByTestId('quick-input').fill('echo quick-$((40+2))');
    await panel().getByTestId('quick-input-send').click();
    await waitScreen((t) => t.includes('quick-42'), 'the quick command output');
    await panel().getByTestId('quick-input-close').click();
  });

  it('opens a second terminal from the drawer, switches back and closes it with exit', { timeout: 60000 }, async () => {
    await panel().getByTestId('plugin-header-menu').click();
    await page.getByTestId('drawer-new-session').click();
    await waitScreen((t) => t.trim() === PROMPT.trim(), 'a fresh prompt in the new terminal');
    await type('echo second');
    await enter();
    await waitScreen((t) => t.includes('\nsecond'), 'the second terminal output');
    await type('exit');
    await enter();
    // The exited session closes and the one before it is shown again.
    await waitScreen((t) => t.includes('quick-42'), 'the first terminal again');
  });
});
