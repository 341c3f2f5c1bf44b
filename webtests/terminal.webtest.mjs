import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage, pixelsOf } from './browser.mjs';
import { freePort, pairingUri, startCompanion } from './companion.mjs';
import { press, typeInto, waitForFocus } from './person.mjs';

const PROMPT = 'qv$ ';
const DICTATED = 'echo dictated-$((6*7))';
// The grid's cell, in CSS pixels at a device pixel ratio of 1.
const CELL_WIDTH = 7.224;
const LINE_HEIGHT = 17.4;

/// Saves a direct SSH pairing as the app keeps it: the public fields in localStorage and the
/// secret sealed with the key the app holds in IndexedDB. Run it before the app reads either.
async function seedSshRecord(page, { localId, hostname, sshPort, sshUsername, sessionPassword }) {
  const record = { localId, sessionCode: null, gateways: [], savedAt: 1, pairedAt: 1, lastUsedAt: 1, hostname, root: '', phoneId: 'seeded', isSsh: true, sshPort, sshUsername };
  // The secure store's key escaping: "_" doubles, other characters beyond [A-Za-z0-9.-] become _xHH.
  const secretKey = `@qavio_paired_session_secret_${localId}`.replace(/[^A-Za-z0-9.-]/g, (ch) => (ch === '_' ? '__' : `_x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`));
  await page.evaluate(
    async ({ record, secretKey, secret }) => {
      localStorage.setItem('@qavio_paired_sessions', JSON.stringify([record]));
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open('qavio-secure', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('items');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const run = (mode, act) =>
        new Promise((resolve, reject) => {
          const request = act(db.transaction('items', mode).objectStore('items'));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      let key = await run('readonly', (s) => s.get('__key__'));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await run('readwrite', (s) => s.put(key, '__key__'));
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
      await run('readwrite', (s) => s.put({ iv, data }, secretKey));
      db.close();
    },
    { record, secretKey, secret: JSON.stringify({ sessionPassword }) },
  );
}

describe('terminal against the real companion', () => {
  let browser;
  let companion;
  let page;
  // A saved SSH server on this computer where nothing listens.
  let closedPort;

  before(async () => {
    // A plain shell with a fixed prompt, whatever this machine's user runs.
    companion = await startCompanion({ env: { SHELL: '/bin/sh', PS1: PROMPT } });
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    page = await newPage(
      browser,
      { viewport: { width: 420, height: 860 }, permissions: ['microphone'] },
      { companion, services: { api: { 'POST /api/transcribe': { status: 200, body: { text: ` ${DICTATED} ` } } } } },
    );
    closedPort = await freePort();
    await page.goto(`${baseUrl()}/qavio-connect`);
    await page.getByTestId('code-input').waitFor({ timeout: 20000 });
    await seedSshRecord(page, { localId: 'seeded-ssh', hostname: '127.0.0.1', sshPort: String(closedPort), sshUsername: 'qavio', sessionPassword: 'ssh_seeded' });
    // Loaded again, the app starts from the seeded stores instead of its own first reads.
    await page.reload();
    await typeInto(page.getByTestId('code-input'), pairingUri(companion));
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
    await press(panel().getByTestId('terminal-screen'));
    await waitForFocus(panel().getByTestId('terminal-hidden-input'));
    await page.keyboard.type(text);
  };
  // Types into whatever holds the focus, as a user goes on typing after a tap.
  const typeOn = (text) => page.keyboard.type(text);
  const enter = () => page.keyboard.press('Enter');
  const canvas = () => panel().getByTestId('terminal-screen').locator('canvas').first();
  const lines = (text) => text.split('\n');
  const backAtPrompt = (t) => t.trimEnd().endsWith(PROMPT.trim());
  // The grid's size as the canvas is drawn for it.
  const canvasGrid = async () => {
    const box = await canvas().boundingBox();
    return { cols: Math.round(box.width / CELL_WIDTH), rows: Math.round(box.height / LINE_HEIGHT) };
  };
  const waitCols = async (cols) => {
    const deadline = Date.now() + 10000;
    while ((await canvasGrid()).cols !== cols) {
      if (Date.now() > deadline) assert.fail(`the grid never became ${cols} columns wide`);
      await page.waitForTimeout(100);
    }
  };

  // Watched every frame rather than polled, so typing starts the moment the prompt shows: while a
  // new terminal is still taking the focus.
  const waitPromptNow = ({ alone }) =>
    page.waitForFunction(
      ({ prompt, alone }) => {
        const text = (document.querySelector('[data-testid="terminal-panel"] [data-testid="terminal-screen"]')?.getAttribute('aria-label') ?? '').trim();
        return alone ? text === prompt : text.includes(prompt);
      },
      { prompt: PROMPT.trim(), alone },
      { polling: 'raf', timeout: 20000 },
    );

  it('opens a terminal with a prompt and shows what a command typed the moment the prompt shows prints', { timeout: 60000 }, async () => {
    // The first keys also go out while the canvas takes over from the first renderer.
    await waitPromptNow({ alone: false });
    await type('echo hello');
    await enter();
    await waitScreen((t) => t.split('\n').some((line) => line === 'hello'), '"hello" on a line of its own');
  });

  it('keeps the focus after Enter, so the next command is typed straight on', { timeout: 30000 }, async () => {
    await page.keyboard.type('echo again');
    await enter();
    await waitScreen((t) => lines(t).includes('again'), '"again" on a line of its own');
  });

  it('draws on a canvas once CanvasKit has loaded', { timeout: 30000 }, async () => {
    await panel().getByTestId('terminal-screen').locator('canvas').first().waitFor({ timeout: 20000 });
  });

  it('draws backgrounds and glyphs in their colours', { timeout: 30000 }, async () => {
    // True colour red, palette 21 (pure blue in the 256-colour cube), a true colour green full block.
    await type("printf 'R>\\033[48;2;255;0;0m  \\033[0m B>\\033[48;5;21m  \\033[0m G>\\033[38;2;0;200;0m\\342\\226\\210\\033[0m\\n'");
    await enter();
    const text = await waitScreen((t) => lines(t).some((l) => l.startsWith('R>')), 'the coloured line');
    const row = lines(text).findIndex((l) => l.startsWith('R>'));
    // The canvas may draw a frame after the label changed.
    await page.waitForTimeout(300);
    const centre = (col) => [(col + 0.5) * CELL_WIDTH, (row + 0.5) * LINE_HEIGHT];
    const [red, gap, blue, green, blank] = await pixelsOf(page, await canvas().screenshot(), [centre(2), centre(4), centre(7), centre(12), centre(40)]);
    const near = (got, want, what) => assert.ok(got.every((v, i) => Math.abs(v - want[i]) <= 4), `${what} is ${got}, not ${want}`);
    near(red, [255, 0, 0], 'the red background');
    near(blue, [0, 0, 255], 'the palette 21 background');
    near(green, [0, 200, 0], 'the green block');
    assert.deepEqual(gap, blank, 'a cell after a reset has the screen background');
  });

  it('sizes the shell to the grid', { timeout: 30000 }, async () => {
    await type('stty size');
    await enter();
    // 420 wide, in points: (420 - 24) / 7.224 = 54.8 -> 53 columns.
    await waitScreen((t) => /^\d+ 53$/m.test(t), 'the grid size from stty');
  });

  it('resizes the shell with the window', { timeout: 30000 }, async () => {
    await page.setViewportSize({ width: 600, height: 700 });
    // (600 - 24) / 7.224 = 79.7 -> 78 columns.
    await waitCols(78);
    const { cols, rows } = await canvasGrid();
    await type('stty size');
    await enter();
    await waitScreen((t) => new RegExp(`^${rows} ${cols}$`, 'm').test(t), `${rows} ${cols} from stty`);
    await page.setViewportSize({ width: 420, height: 860 });
    await waitCols(53);
  });

  it('stops `yes` with the toolbar Ctrl then c', { timeout: 30000 }, async () => {
    await type('yes');
    await enter();
    await waitScreen((t) => t.split('\n').filter((l) => l === 'y').length > 5, 'a flood of y');
    // The click leaves the focus in the terminal's field, so the next key typed reaches it.
    await panel().getByTestId('toolbar-key-Ctrl').click();
    await typeOn('c');
    await waitScreen((t) => t.trimEnd().endsWith(PROMPT.trim()), 'the prompt back after the flood');
  });

  it('recalls the last command with the toolbar ↑ and runs it with the Enter typed next', { timeout: 30000 }, async () => {
    // A shell with line editing and a history kept in memory only.
    await type('HISTFILE= bash --norc --noprofile');
    await enter();
    await type('echo recall-$((20+1))');
    await enter();
    const count = (t, line) => lines(t).filter((l) => l === line).length;
    const command = `${PROMPT}echo recall-$((20+1))`;
    await waitScreen((t) => count(t, 'recall-21') === 1 && backAtPrompt(t), 'the first run of the command');
    await panel().getByTestId('toolbar-key-↑').click();
    await waitScreen((t) => count(t, command) === 2, 'the command recalled at the prompt');
    await enter();
    await waitScreen((t) => count(t, 'recall-21') === 2 && backAtPrompt(t), 'the recalled command run again');
    await type('exit');
    await enter();
  });

  it('pages through less with the arrows and PgDn and quits with q', { timeout: 30000 }, async () => {
    await type('seq 1 500 | less');
    await enter();
    await waitScreen((t) => t.startsWith('1\n2\n'), 'less showing the first lines');
    await panel().getByTestId('toolbar-key-↓').click();
    await panel().getByTestId('toolbar-key-↓').click();
    await waitScreen((t) => t.startsWith('3\n4\n'), 'less two lines on');
    await panel().getByTestId('toolbar-key-↑').click();
    await waitScreen((t) => t.startsWith('2\n3\n'), 'less a line back');
    await panel().getByTestId('toolbar-key-PgDn').click();
    await waitScreen((t) => Number(lines(t)[0]) > 20, 'the next page');
    await type('q');
    await waitScreen(backAtPrompt, 'the prompt after less');
  });

  it('shows earlier lines from the scrollbar after seq 1 2000, and a key brings the live screen back', { timeout: 30000 }, async () => {
    // Screen and history cleared first, so the oldest line held is seq's first.
    await type("printf '\\033[H\\033[2J\\033[3J'; seq 1 2000");
    await enter();
    await waitScreen((t) => lines(t).includes('2000') && backAtPrompt(t), 'the end of seq');
    // A tap at the top of the bar centres the thumb there: the oldest line.
    await panel().getByTestId('terminal-scrollbar').click({ position: { x: 20, y: 2 } });
    await waitScreen((t) => t.startsWith('1\n2\n3\n'), 'the first lines of seq');
    await panel().getByTestId('toolbar-key-Ctrl').click();
    await type('c');
    await waitScreen((t) => lines(t).includes('2000') && backAtPrompt(t), 'the live screen after a key');
  });

  it('runs commands from the quick input, which keeps the focus across a send', { timeout: 30000 }, async () => {
    await panel().getByTestId('toolbar-quick-input').click();
    await typeInto(panel().getByTestId('quick-input'), 'echo quick-$((40+2))');
    await panel().getByTestId('quick-input-send').click();
    await waitScreen((t) => t.includes('quick-42'), 'the quick command output');
    assert.equal(await panel().getByTestId('quick-input').inputValue(), '');
    // The next command is typed straight on after the click.
    await typeOn('echo quick-$((50+3))');
    assert.equal(await panel().getByTestId('quick-input').inputValue(), 'echo quick-$((50+3))');
    await panel().getByTestId('quick-input-send').click();
    await waitScreen((t) => lines(t).includes('quick-53') && backAtPrompt(t), 'the second quick command output');
    await panel().getByTestId('quick-input-close').click();
  });

  it('runs a quick command on Enter and keeps the field focused, while Shift+Enter only breaks the line', { timeout: 30000 }, async () => {
    await panel().getByTestId('toolbar-quick-input').click();
    const field = panel().getByTestId('quick-input');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'quick-input', null, { timeout: 5000 });
    await typeOn('echo enter-$((60+1))');
    await page.keyboard.press('Shift+Enter');
    await typeOn('echo enter-$((60+2))');
    assert.equal(await field.inputValue(), 'echo enter-$((60+1))\necho enter-$((60+2))');
    await enter();
    // The shell echoes the second line while it runs the first, so its output follows a prompt.
    await waitScreen((t) => lines(t).includes('enter-61') && lines(t).some((l) => l.endsWith('enter-62')) && backAtPrompt(t), 'both quick lines run');
    assert.equal(await field.inputValue(), '');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'quick-input');
    // Typing goes on in the same field and Enter sends again.
    await typeOn('echo enter-$((60+3))');
    await enter();
    await waitScreen((t) => lines(t).includes('enter-63') && backAtPrompt(t), 'the next quick command run');
    assert.equal(await field.inputValue(), '');
    await panel().getByTestId('quick-input-close').click();
  });

  it('puts what is dictated to the fake microphone into the quick input, and runs it once sent', { timeout: 60000 }, async () => {
    await panel().getByTestId('toolbar-mic').click();
    await panel().getByTestId('voice-panel').waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    await panel().getByTestId('voice-send').click();
    await page.waitForFunction((text) => document.querySelector('[data-testid="quick-input"]')?.value === text, DICTATED, { timeout: 15000 });
    const call = page.services.requests.find((r) => r.path === '/api/transcribe');
    assert.ok(call && JSON.parse(call.body).audio.length > 100, 'the recording went to the transcription service as Base64');
    // Nothing reaches the terminal before the user sends it.
    assert.ok(!(await screenText()).includes('dictated-42'));
    await panel().getByTestId('quick-input-send').click();
    await waitScreen((t) => lines(t).includes('dictated-42'), 'the dictated command run');
    await panel().getByTestId('quick-input-close').click();
  });

  // The drawer lists sessions newest first.
  const drawerSessions = () => page.locator('[data-testid^="drawer-session-"]:not([data-testid^="drawer-session-close-"])');
  const openFromDrawer = async (target) => {
    await panel().getByTestId('plugin-header-menu').click();
    await page.getByTestId('drawer-new-session').click();
    // A saved SSH server is on offer, so the picker asks where.
    await page.getByTestId('terminal-picker').waitFor({ timeout: 10000 });
    await page.getByTestId(`terminal-target-${target}`).click();
  };

  it('opens a second terminal from the drawer, switches between them and closes it with exit', { timeout: 60000 }, async () => {
    await openFromDrawer('local');
    await waitPromptNow({ alone: true });
    await type('echo second');
    await enter();
    await waitScreen((t) => t.includes('\nsecond'), 'the second terminal output');
    await panel().getByTestId('plugin-header-menu').click();
    assert.equal(await drawerSessions().count(), 2);
    await drawerSessions().last().click();
    await waitScreen((t) => t.includes('dictated-42'), 'the first terminal, switched to');
    await panel().getByTestId('plugin-header-menu').click();
    await drawerSessions().first().click();
    await waitScreen((t) => t.includes('\nsecond'), 'the second terminal, switched back to');
    await type('exit');
    await enter();
    // The exited session closes and the one before it is shown again.
    await waitScreen((t) => t.includes('dictated-42'), 'the first terminal again');
  });

  it('opens a saved SSH server as "ssh: 127.0.0.1" and shows ssh refused on its closed port', { timeout: 60000 }, async () => {
    await openFromDrawer('ssh_seeded');
    await panel().getByText('ssh: 127.0.0.1', { exact: true }).waitFor({ timeout: 10000 });
    // Read across the grid's line breaks.
    await waitScreen((t) => t.replace(/\n/g, '').includes(`port ${closedPort}: Connection refused`), "ssh's refusal");
    // The shell that ran ssh is still there; leaving it closes the session.
    await type('exit');
    await enter();
    await waitScreen((t) => t.includes('dictated-42'), 'the first terminal again');
    await panel().getByText('Terminal', { exact: true }).waitFor({ timeout: 10000 });
  });
});
