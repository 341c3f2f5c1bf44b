import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { baseUrl, drawnBox, launchBrowser, newPage, pairIntoWorkspace, paletteColour } from './browser.mjs';
import { startCompanion } from './companion.mjs';
import { noisePng, toneWav } from './mediaFiles.mjs';
import { typeInto } from './person.mjs';
import { aiRequests, SCENARIOS, waitForRequest } from './scriptedAgent.mjs';

const SHOTS = process.env.QAVIO_SCREENSHOTS;
const VIEWPORT = { width: 420, height: 860 };

/// Saves a screenshot in both themes when QAVIO_SCREENSHOTS names a folder.
async function shoot(page, name) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  for (const scheme of ['dark', 'light']) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(250);
    await page.screenshot({ path: join(SHOTS, `ai-panel-${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'dark' });
}

async function openAiTab(page) {
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI' }).click();
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI', selected: true }).waitFor({ timeout: 5000 });
  return page.getByTestId('panel-frame-ai');
}

// A chosen row of the Configure and Codex sheets is marked for the eye too: its tick shows, and
// only on it.
async function selected(locator) {
  const chosen = await locator.evaluate((e) => e.getAttribute('aria-selected') === 'true');
  const id = await locator.getAttribute('data-testid');
  if (/^ai-(mode|model|codex)-/.test(id)) assert.equal(await locator.getByTestId(`${id}-check`).isVisible(), chosen, `${id} shows a tick exactly when chosen`);
  return chosen;
}

/// The pill's label is drawn whole, not cut with an ellipsis.
const wholeLabel = (pill) => pill.locator('div[dir="auto"]').evaluate((text) => text.scrollWidth <= text.clientWidth);

describe('The AI panel: choices, sessions, attachments and voice (scripted agent)', () => {
  let browser;
  let companion;
  let page;
  let panel;
  let scratch;

  const openSession = async (id) => {
    await panel.getByTestId('ai-sidebar-toggle').click();
    await panel.getByTestId(`ai-sidebar-row-${id}`).click();
    await page.waitForFunction(() => {
      const sidebar = document.querySelector('[data-testid="ai-sidebar"]');
      return sidebar !== null && sidebar.getBoundingClientRect().right <= 0;
    });
  };
  const header = () => panel.getByTestId('plugin-header');
  const send = async (text) => {
    await typeInto(panel.getByTestId('ai-composer-input'), text);
    await panel.getByTestId('ai-send').click();
    await panel.getByTestId('user-bubble').getByText(text).waitFor({ timeout: 5000 });
  };
  const promptFor = async (text) => {
    for (let i = 0; i < 100; i++) {
      const found = aiRequests(companion).find((r) => r.method === 'prompt' && r.params.text === text);
      if (found) return found;
      await page.waitForTimeout(100);
    }
    assert.fail(`the agent never got the prompt "${text}"`);
  };

  before(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'qavio-ai-media-'));
    const tone = join(scratch, 'tone.wav');
    writeFileSync(tone, toneWav({ seconds: 2, amplitude: 0.5 }));
    companion = await startCompanion({ args: ['--ai-scenario', join(SCENARIOS, 'panel-choices.json')] });
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${tone}`]);
    page = await newPage(browser, { viewport: VIEWPORT, colorScheme: 'dark', permissions: ['microphone'] }, { companion });
    // The printed code, typed, goes through the default gateway, which keeps the frames the app sends.
    await page.goto(`${baseUrl()}/qavio-connect`);
    await typeInto(page.getByTestId('code-input'), companion.code);
    await page.getByTestId('send-code').click();
    await page.waitForURL('**/workspace', { timeout: 20000 });
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 10000 });
    panel = await openAiTab(page);
    await panel.getByText('Choose your agent').waitFor({ timeout: 15000 });
    await shoot(page, 'splash');
  });

  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it('sends the picked mode and model, and on a Codex tab the Codex preferences, with the next prompt', { timeout: 90000 }, async () => {
    const cases = [
      {
        session: 'ses_keep',
        label: 'Build · Claude Deep',
        pick: async () => {
          await panel.getByTestId('ai-configure').click();
          await page.getByTestId('ai-mode-plan').click();
          await page.getByTestId('ai-model-anthropic:claude-fast').click();
          // Both picks are marked at once and the sheet stays open.
          assert.equal(await selected(page.getByTestId('ai-mode-plan')), true);
          assert.equal(await selected(page.getByTestId('ai-model-anthropic:claude-fast')), true);
          assert.equal(await selected(page.getByTestId('ai-model-anthropic:claude-deep')), false);
          await shoot(page, 'configure-sheet');
          await page.getByTestId('ai-configure-sheet-close').click();
          await page.getByTestId('ai-configure-sheet').waitFor({ state: 'detached', timeout: 5000 });
        },
        after: 'Plan · Claude Fast',
        text: 'look at the opencode tab',
        expect: { backend: 'opencode', agent: 'plan', model: { providerID: 'anthropic', modelID: 'claude-fast' }, codexOptions: undefined },
      },
      {
        session: 'ses_cx',
        label: 'GPT-5 Codex',
        pick: async () => {
          assert.equal(await panel.getByTestId('ai-codex-preferences').innerText(), 'Medium · Balanced');
          // At a common phone's width too.
          await page.setViewportSize({ width: 390, height: VIEWPORT.height });
          for (const pill of ['ai-configure', 'ai-codex-preferences']) assert.equal(await wholeLabel(panel.getByTestId(pill)), true, `${pill} shows its whole label`);
          await page.setViewportSize(VIEWPORT);
          await panel.getByTestId('ai-codex-preferences').click();
          assert.equal(await selected(page.getByTestId('ai-codex-medium')), true);
          assert.equal(await selected(page.getByTestId('ai-codex-balanced')), true);
          await page.getByTestId('ai-codex-high').click();
          await page.getByTestId('ai-codex-fast').click();
          assert.equal(await selected(page.getByTestId('ai-codex-high')), true);
          assert.equal(await selected(page.getByTestId('ai-codex-fast')), true);
          assert.equal(await selected(page.getByTestId('ai-codex-medium')), false);
          await shoot(page, 'codex-sheet');
          await page.getByTestId('ai-codex-sheet-close').click();
          await page.getByTestId('ai-codex-sheet').waitFor({ state: 'detached', timeout: 5000 });
          await panel.getByTestId('ai-codex-preferences').getByText('High · Fast').waitFor({ timeout: 5000 });

          // Codex has no modes: the sheet shows its models only.
          await panel.getByTestId('ai-configure').click();
          await page.getByTestId('ai-model-openai:gpt-5-mini').click();
          assert.equal(await page.getByTestId('ai-configure-sheet').getByText('Mode', { exact: true }).count(), 0);
          await page.getByTestId('ai-configure-sheet-close').click();
          await page.getByTestId('ai-configure-sheet').waitFor({ state: 'detached', timeout: 5000 });
        },
        after: 'GPT-5 Mini',
        text: 'look at the codex tab',
        expect: { backend: 'codex', agent: undefined, model: { providerID: 'openai', modelID: 'gpt-5-mini' }, codexOptions: { reasoningEffort: 'high', speed: 'fast' } },
      },
    ];
    for (const c of cases) {
      await openSession(c.session);
      await panel.getByTestId('ai-configure').getByText(c.label, { exact: true }).waitFor({ timeout: 10000 });
      await c.pick();
      await panel.getByTestId('ai-configure').getByText(c.after, { exact: true }).waitFor({ timeout: 5000 });
      await send(c.text);
      const prompt = await promptFor(c.text);
      const { backend, params } = prompt;
      assert.deepEqual(
        { backend, agent: params.agent, model: params.model, codexOptions: params.codexOptions },
        c.expect,
        c.session,
      );
      assert.equal(params.sessionId, c.session);
      await panel.getByText(`Looked at: ${c.text}`).waitFor({ timeout: 10000 });
      await panel.getByTestId('ai-send').waitFor({ timeout: 10000 });
    }
    // The Codex button belongs to Codex tabs only, and the picks stay in force.
    await openSession('ses_keep');
    await panel.getByTestId('ai-configure').getByText('Plan · Claude Fast', { exact: true }).waitFor({ timeout: 5000 });
    assert.equal(await panel.getByTestId('ai-codex-preferences').count(), 0);
    await shoot(page, 'conversation');
  });

  it('attaches an image through the file chooser and sends it whole, as a small head and slices', { timeout: 90000 }, async () => {
    await openSession('ses_keep');
    // Noise does not compress: about 370 KB, so its data URL is larger than one slice of the link.
    const png = noisePng(350, 350);
    const chooser = page.waitForEvent('filechooser');
    await panel.getByTestId('ai-attach').click();
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: png });
    const preview = panel.getByTestId('ai-attachment-preview');
    await preview.waitFor({ timeout: 10000 });
    // The thumbnail is the picked picture itself, decoded by the browser.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="ai-attachment-preview"] img');
      return img !== null && img.complete && img.naturalWidth === 350;
    });
    await typeInto(panel.getByTestId('ai-composer-input'), 'what is on this screen?');
    // The composer's box frames the focused field; no browser focus rectangle is drawn inside it.
    assert.equal(await panel.getByTestId('ai-composer-input').evaluate((e) => document.activeElement === e && getComputedStyle(e).outlineStyle), 'none');
    await shoot(page, 'attachment');

    const framesBefore = page.sentFrames.length;
    await panel.getByTestId('ai-send').click();
    const prompt = await promptFor('what is on this screen?');
    assert.deepEqual(prompt.params.files, [{ type: 'file', mime: 'image/png', filename: 'screen.png', url: `data:image/png;base64,${png.toString('base64')}` }]);
    await preview.waitFor({ state: 'detached', timeout: 10000 });

    const frames = page.sentFrames.slice(framesBefore).map((f) => JSON.parse(f));
    const head = frames.find((f) => f.t === 'req' && f.method === 'prompt');
    assert.ok(head, 'the prompt left the phone');
    assert.deepEqual(head.bulk, { field: 'files.0.url', count: 2 });
    assert.equal(head.params.files[0].url, '');
    const slices = frames.filter((f) => f.t === 'chunk' && f.id === head.id);
    assert.equal(slices.map((f) => f.data).join(''), `data:image/png;base64,${png.toString('base64')}`);
    await panel.getByText('Looked at: what is on this screen?').waitFor({ timeout: 10000 });
  });

  it('shows a permission with its reason, command and directory, and a question with described options', { timeout: 90000 }, async () => {
    await openSession('ses_keep');
    await send('ask first, then edit');
    const sheet = page.getByTestId('permission-sheet');
    await sheet.getByText('Edit src/login.ts').waitFor({ timeout: 10000 });
    const fact = async (label) => (await sheet.getByTestId(`permission-field-${label}`).innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
    assert.deepEqual(await fact('Reason'), ['Reason', 'Rewrites the token check in the login handler']);
    assert.deepEqual(await fact('Command'), ['Command', 'npm run fix -- --write src/login.ts']);
    assert.deepEqual(await fact('Directory'), ['Directory', '/srv/app']);
    await shoot(page, 'permission');
    await sheet.getByText('Deny').click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    const [denied] = await waitForRequest(page, companion, 'permission');
    assert.equal(denied.params.response, 'reject');
    assert.equal(denied.params.sessionId, 'ses_keep');
    await panel.getByTestId('ai-send').waitFor({ timeout: 10000 });

    await send('which one should the tests use?');
    const dialog = page.getByTestId('question-dialog');
    await dialog.getByText('Which runner should the new tests use?').waitFor({ timeout: 10000 });
    await dialog.getByText('Faster, but needs its own config').waitFor();
    const checked = () => Promise.all([0, 1, 2].map((i) => dialog.getByTestId(`question-option-${i}`).getAttribute('aria-checked')));
    assert.deepEqual(await checked(), ['true', 'false', 'false']);
    await dialog.getByTestId('question-option-2').click();
    assert.deepEqual(await checked(), ['false', 'false', 'true']);
    await shoot(page, 'question');
    await dialog.getByText('Dismiss').click();
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    const [rejected] = await waitForRequest(page, companion, 'questionReject');
    assert.equal(rejected.params.sessionId, 'ses_keep');
    assert.equal((await waitForRequest(page, companion, 'questionReply')).length, 0);
    await panel.getByTestId('ai-send').waitFor({ timeout: 10000 });
  });

  it('dictates through the microphone: a transcription replaces the typed text; cancelled, blank or failed, the typed text comes back', { timeout: 120000 }, async () => {
    await openSession('ses_keep');
    const input = panel.getByTestId('ai-composer-input');
    const cases = [
      { end: 'ai-voice-accept', answer: { status: 200, body: { text: '  refactor the login handler  ' } }, composer: 'refactor the login handler', alert: null },
      { end: 'ai-voice-accept', answer: { status: 200, body: { text: '   ' } }, composer: 'my typed draft', alert: 'No speech detected.' },
      { end: 'ai-voice-accept', answer: { status: 503, body: { error: 'busy' } }, composer: 'my typed draft', alert: 'Transcription failed (503)' },
      { end: 'ai-voice-cancel', answer: null, composer: 'my typed draft', alert: null },
    ];
    for (const c of cases) {
      const name = `${c.end} ${JSON.stringify(c.answer)}`;
      if (c.answer) page.services.reply('api', 'POST /api/transcribe', c.answer);
      const asked = page.services.requests.filter((r) => r.path === '/api/transcribe').length;
      const prompts = aiRequests(companion).filter((r) => r.method === 'prompt').length;
      await typeInto(input, 'my typed draft', { clear: true });
      await panel.getByTestId('ai-mic').click();
      await panel.getByTestId('ai-recording-bar').waitFor({ timeout: 10000 });
      assert.equal(await input.inputValue(), '', name);
      // The tone on the fake microphone lifts the bars above their idle height of 2.5.
      await page.waitForFunction(
        () => [...document.querySelectorAll('[data-testid="ai-voice-wave"] > div')].some((bar) => bar.getBoundingClientRect().height > 10),
        null,
        { timeout: 10000 },
      );
      await page.waitForTimeout(1100);
      assert.match(await panel.getByTestId('ai-voice-duration').innerText(), /^0:0[1-9]$/, name);
      if (c.composer !== 'my typed draft') await shoot(page, 'recording');
      await panel.getByTestId(c.end).click();
      await panel.getByTestId('ai-recording-bar').waitFor({ state: 'detached', timeout: 15000 });
      if (c.alert !== null) {
        const alert = page.getByTestId('alert-dialog');
        await alert.getByText('Voice Input').waitFor({ timeout: 5000 });
        await alert.getByText(c.alert).waitFor();
        await alert.getByRole('button', { name: 'OK' }).click();
        await alert.waitFor({ state: 'detached', timeout: 5000 });
      }
      // The text comes back as the panel takes the recording's end, a moment after the bar goes.
      for (const end = Date.now() + 5000; (await input.inputValue()) !== c.composer && Date.now() < end; ) await page.waitForTimeout(50);
      assert.equal(await input.inputValue(), c.composer, name);
      const calls = page.services.requests.filter((r) => r.path === '/api/transcribe');
      assert.equal(calls.length, asked + (c.answer ? 1 : 0), name);
      if (c.answer) assert.ok(JSON.parse(calls.at(-1).body).audio.length > 1000, 'the recording went as Base64');
      // Dictated text waits for the user to send it.
      assert.equal(aiRequests(companion).filter((r) => r.method === 'prompt').length, prompts, name);
    }
    await typeInto(input, '', { clear: true });
  });

  it('deletes a session from the header menu once confirmed, and from the sidebar at once', { timeout: 90000 }, async () => {
    await openSession('ses_header');
    await header().getByText('Header delete').waitFor({ timeout: 5000 });
    const deletes = () => aiRequests(companion).filter((r) => r.method === 'deleteSession');
    const alert = page.getByTestId('alert-dialog');
    for (const button of ['Cancel', 'Delete']) {
      await header().getByTestId('menu-trigger').click();
      await page.getByTestId('menu-action-delete-session').click();
      await alert.getByText('Delete session?').waitFor({ timeout: 5000 });
      await alert.getByText('Delete "Header delete" permanently?').waitFor();
      if (button === 'Delete') await shoot(page, 'delete-alert');
      await alert.getByRole('button', { name: button, exact: true }).click();
      await alert.waitFor({ state: 'detached', timeout: 5000 });
    }
    for (let i = 0; i < 50 && deletes().length === 0; i++) await page.waitForTimeout(100);
    assert.deepEqual(deletes(), [{ backend: 'opencode', method: 'deleteSession', params: { id: 'ses_header' } }]);
    // The tab before it in the list takes its place.
    await header().getByText('Trash me').waitFor({ timeout: 5000 });

    await panel.getByTestId('ai-sidebar-toggle').click();
    const sidebar = panel.getByTestId('ai-sidebar');
    await sidebar.getByText('AI Sessions').waitFor();
    assert.equal(await panel.getByTestId('ai-sidebar-row-ses_header').count(), 0);
    assert.equal(await selected(panel.getByTestId('ai-sidebar-row-ses_trash')), true);
    await shoot(page, 'sidebar');
    await panel.getByTestId('ai-sidebar-delete-ses_trash').click();
    await panel.getByTestId('ai-sidebar-row-ses_trash').waitFor({ state: 'detached', timeout: 5000 });
    for (let i = 0; i < 50 && deletes().length < 2; i++) await page.waitForTimeout(100);
    assert.deepEqual(deletes()[1], { backend: 'opencode', method: 'deleteSession', params: { id: 'ses_trash' } });
    assert.equal(await alert.count(), 0);
    // The sidebar stays open, its other rows in place.
    assert.ok((await sidebar.boundingBox()).x >= -1, 'the sidebar is still open');
    await panel.getByTestId('ai-sidebar-row-ses_keep').click();
  });

  it('moves a tab to another backend with "Change Provider": its session stays where it was, and nothing is asked of the new backend yet', { timeout: 90000 }, async () => {
    await openSession('ses_keep');
    await header().getByText('Keep me').waitFor({ timeout: 5000 });
    const rows = await panel.locator('[data-testid^="ai-sidebar-row-"]').evaluateAll((all) => all.map((e) => e.dataset.testid));
    await header().getByTestId('menu-trigger').click();
    await page.getByTestId('menu-action-change-provider').click();
    const picker = page.getByTestId('ai-new-session');
    await picker.getByText('New Session').waitFor({ timeout: 5000 });
    // The computer has Cursor but no Antigravity.
    const antigravity = page.getByTestId('ai-pick-antigravity');
    assert.equal(await antigravity.getAttribute('aria-disabled'), 'true');
    await antigravity.getByText('Not installed').waitFor();
    assert.equal(await page.getByTestId('ai-pick-cursor').getAttribute('aria-disabled'), null);
    assert.equal(await page.getByTestId('ai-pick-cursor').getByText('Not installed').count(), 0);
    await shoot(page, 'picker');

    const before = aiRequests(companion).length;
    await page.getByTestId('ai-pick-codex').click();
    await picker.waitFor({ state: 'detached', timeout: 5000 });
    await panel.getByTestId('ai-codex-preferences').waitFor({ timeout: 5000 });
    await header().getByText('Keep me').waitFor();
    // The session lives in the backend that made it: its row stays, and a new tab of the same
    // title on Codex takes its place; its first prompt starts a Codex session.
    const after = await panel.locator('[data-testid^="ai-sidebar-row-"]').evaluateAll((all) => all.map((e) => e.dataset.testid));
    assert.deepEqual(after.slice(0, rows.length), rows);
    assert.equal(after.length, rows.length + 1);
    await page.waitForTimeout(1000);
    // What follows is reading only: no session is made, moved or changed, and Codex is never
    // asked for a session it does not have.
    const later = aiRequests(companion).slice(before);
    assert.deepEqual(later.filter((r) => !['getMessages', 'providers', 'agents'].includes(r.method)), []);
    assert.deepEqual(later.filter((r) => r.backend === 'codex' && r.params.id === 'ses_keep'), []);
    // The Codex preferences are the panel's, picked earlier on the other Codex tab.
    assert.equal(await panel.getByTestId('ai-codex-preferences').innerText(), 'High · Fast');
  });
});

describe('The AI panel asking for the API key its backend needs (scripted agent)', () => {
  let browser;
  let companion;
  let page;

  before(async () => {
    companion = await startCompanion({ args: ['--ai-scenario', join(SCENARIOS, 'keys.json')] });
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: VIEWPORT, colorScheme: 'dark' }, { companion });
    await pairIntoWorkspace(page, companion);
  });

  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
  });

  it('hands the key to the computer and loads the panel again, which then has what it needs', { timeout: 90000 }, async () => {
    const panel = await openAiTab(page);
    await panel.getByTestId('ai-card-OpenCode').click();
    const setup = panel.getByTestId('ai-api-key-setup');
    await setup.getByText('API Key Required').waitFor({ timeout: 15000 });
    assert.equal(await selected(setup.getByTestId('ai-key-chip-openai')), true);
    // The chips keep their own height in the centred column.
    assert.ok((await setup.getByTestId('ai-key-chip-openai').boundingBox()).height < 48, 'the provider chip is stretched');
    assert.equal(await setup.getByTestId('ai-key-save').getAttribute('aria-disabled'), 'true');
    await typeInto(setup.getByTestId('ai-key-field'), '  sk-test-0123456789  ');
    assert.equal(await setup.getByTestId('ai-key-save').getAttribute('aria-disabled'), null);
    await shoot(page, 'key-setup');

    const loads = (await waitForRequest(page, companion, 'agents')).length;
    await setup.getByTestId('ai-key-save').click();
    const [auth] = await waitForRequest(page, companion, 'setAuth');
    assert.deepEqual(auth, { backend: 'opencode', method: 'setAuth', params: { providerId: 'openai', key: '[redacted]' } });
    // The panel starts over: the backends are set up again, now with a key.
    assert.equal((await waitForRequest(page, companion, 'agents', loads + 1)).length, loads + 1);
    await setup.waitFor({ state: 'detached', timeout: 10000 });
    await panel.getByText("What's the plan today? I'm in.").waitFor({ timeout: 10000 });
    assert.equal(await panel.getByTestId('ai-configure').innerText(), 'Build · Select model');
  });

  it('keeps the key of the key modal on the phone, sealed, and shows it again after a reload', { timeout: 90000 }, async () => {
    const KEY = 'sk-ant-kept-on-the-phone-42';
    const openModal = async () => {
      const panel = await openAiTab(page);
      await panel.getByTestId('ai-sidebar-toggle').click();
      await panel.getByTestId('ai-sidebar-new').click();
      await page.getByTestId('ai-pick-apikey-settings').click();
      const modal = page.getByTestId('ai-key-modal');
      await modal.getByText('Configure API Key').waitFor({ timeout: 5000 });
      return modal;
    };
    const sessions = (await waitForRequest(page, companion, 'createSession')).length;
    let modal = await openModal();
    // The settings button closes the picker and opens the modal without picking the row.
    await page.getByTestId('ai-new-session').waitFor({ state: 'detached', timeout: 5000 });
    await typeInto(modal.getByTestId('ai-key-modal-field'), KEY);
    // The bordered row is the field's frame; no browser focus rectangle inside it.
    assert.equal(await modal.getByTestId('ai-key-modal-field').evaluate((e) => document.activeElement === e && getComputedStyle(e).outlineStyle), 'none');
    await modal.getByTestId('ai-key-modal-save').click();
    await modal.waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(aiRequests(companion).filter((r) => r.method === 'createSession').length, sessions);
    assert.equal(aiRequests(companion).filter((r) => r.method === 'setAuth').length, 1, 'only the key setup reached the computer');
    // Not in the page's plain stores.
    assert.equal(await page.evaluate((key) => JSON.stringify({ ...localStorage }).includes(key) || JSON.stringify({ ...sessionStorage }).includes(key), KEY), false);

    await page.reload();
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 20000 });
    modal = await openModal();
    const field = modal.getByTestId('ai-key-modal-field');
    await page.waitForFunction((key) => document.querySelector('[data-testid="ai-key-modal-field"]')?.value === key, KEY, { timeout: 5000 });
    assert.equal(await field.getAttribute('type'), 'password');
    await modal.getByTestId('ai-key-modal-eye').click();
    assert.notEqual(await field.getAttribute('type'), 'password');
    await shoot(page, 'key-modal');
    await modal.getByTestId('ai-key-modal-close').click();
    await modal.waitFor({ state: 'detached', timeout: 5000 });
  });
});

describe('A long AI conversation and the backends the computer reports (scripted agent)', () => {
  let browser;
  let companion;
  let page;
  let panel;

  before(async () => {
    companion = await startCompanion({ args: ['--ai-scenario', join(SCENARIOS, 'long-conversation.json')] });
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: VIEWPORT, colorScheme: 'dark' }, { companion });
    await pairIntoWorkspace(page, companion);
    panel = await openAiTab(page);
  });

  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
  });

  // Whether the element lies inside the message list's visible area.
  const inView = (locator) =>
    locator.evaluate((e) => {
      const list = e.closest('[data-testid="ai-messages"]');
      const box = e.getBoundingClientRect();
      const frame = list.getBoundingClientRect();
      return box.height > 0 && box.top < frame.bottom && box.bottom > frame.top;
    });

  it('opens a thousand messages at the end, scrolls up and comes back with "To the bottom"', { timeout: 90000 }, async () => {
    await panel.getByTestId('ai-sidebar-toggle').click();
    await panel.getByTestId('ai-sidebar-row-ses_long').click();
    const last = panel.getByTestId('message-msg_l1000');
    await last.waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    assert.equal(await inView(last), true);
    assert.equal(await panel.getByTestId('ai-to-bottom').count(), 0);
    // The list is virtualised: the first messages are not drawn at the end.
    assert.equal(await panel.getByTestId('message-msg_l0001').count(), 0);

    const list = panel.getByTestId('ai-messages');
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(100);
    }
    const button = panel.getByTestId('ai-to-bottom');
    await button.waitFor({ timeout: 5000 });
    assert.ok((await last.count()) === 0 || !(await inView(last)), 'the last message is out of view');
    await shoot(page, 'to-the-bottom');
    // Its arrow is drawn 16 across in the muted colour (this page is dark), not the text's colour.
    await page.waitForTimeout(400);
    const arrow = await button.locator('svg').first().boundingBox();
    assert.deepEqual([Math.round(arrow.width), Math.round(arrow.height)], [16, 16]);
    const stroke = (await drawnBox(page, arrow, { scale: 3 })).strongestPixel;
    const muted = paletteColour('githubDark', 'fg', 'muted');
    assert.ok(stroke.every((v, i) => Math.abs(v - muted[i]) <= 12), `the arrow is drawn in ${stroke}, not the muted ${muted}`);
    // Counted every frame from the press on: the button zooms out once and stays away while the
    // list scrolls itself down (an exiting copy is still counted while it zooms out).
    await page.evaluate(() => {
      const seen = (window.__toBottom = []);
      const started = performance.now();
      const tick = () => {
        seen.push(document.querySelectorAll('[data-testid="ai-to-bottom"]').length);
        if (performance.now() - started < 1500) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await button.click();
    await page.waitForTimeout(1600);
    const counts = await page.evaluate(() => window.__toBottom);
    assert.equal(counts.at(-1), 0);
    assert.ok(counts.every((n, i) => i === 0 || n <= counts[i - 1]), `the button came back on the way down: ${counts.join('')}`);
    await last.waitFor({ timeout: 5000 });
    await page.waitForFunction(() => {
      const e = document.querySelector('[data-testid="message-msg_l1000"]');
      const frame = e?.closest('[data-testid="ai-messages"]')?.getBoundingClientRect();
      const box = e?.getBoundingClientRect();
      return frame !== undefined && box.bottom <= frame.bottom + 1 && box.bottom > frame.top;
    }, null, { timeout: 5000 });

    // Scrolled away again, a prompt brings the list back down, and it follows the streamed answer.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -800);
    await button.waitFor({ timeout: 5000 });
    await typeInto(panel.getByTestId('ai-composer-input'), 'and step 1001?');
    await panel.getByTestId('ai-send').click();
    const answer = panel.getByText('Answer to the newest question: and step 1001?');
    await answer.waitFor({ timeout: 10000 });
    await panel.getByTestId('ai-send').waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    assert.equal(await inView(answer), true);
    assert.equal(await button.count(), 0);
  });

  it('offers Antigravity when the computer has it, and marks it "Check IDE" while its IDE does not answer', { timeout: 60000 }, async () => {
    await panel.getByTestId('ai-sidebar-toggle').click();
    await panel.getByTestId('ai-sidebar-new').click();
    const picker = page.getByTestId('ai-new-session');
    await picker.getByText('New Session').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('ai-pick-antigravity').getAttribute('aria-disabled'), null);
    assert.equal(await page.getByTestId('ai-pick-cursor').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('ai-pick-antigravity').click();
    await picker.waitFor({ state: 'detached', timeout: 5000 });
    await panel.getByText('Defying the limits of intelligence.').waitFor({ timeout: 10000 });
    await panel.getByTestId('ai-backend-status').getByText('Check IDE').waitFor({ timeout: 10000 });
    const [created] = await waitForRequest(page, companion, 'createSession');
    assert.equal(created.backend, 'antigravity');
    await shoot(page, 'antigravity');
  });
});
