/*
 * Drives the AI panel in a browser page while a scripted agent answers, and checks both sides:
 * what the panel shows and which requests the companion received. Each suite opens its own
 * workspace with its own scenario in `before` and closes it in `after`. The tests of a suite share
 * that page and a request log that keeps growing, so their order matters: later ones rely on the
 * agent picked earlier, and some index into the prompts already sent.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openBrowserWorkspace } from './browser.mjs';
import { typeInto } from './person.mjs';
import { SCENARIOS, waitForRequest } from './scriptedAgent.mjs';

const SCENARIO = join(SCENARIOS, 'panel-road.json');

describe('The AI panel against the real companion (scripted agent)', () => {
  let web;
  let companion;
  let page;

  before(async () => {
    web = await openBrowserWorkspace({ args: ['--ai-scenario', SCENARIO] });
    ({ companion, page } = web);
  });

  // When `openBrowserWorkspace` fails, `web` is still undefined; the optional call keeps this hook
  // from adding an error of its own on top of the real one.
  after(() => web?.close());

  it('picks OpenCode on the splash, streams the answer to a prompt and answers the permission it asks', { timeout: 90000 }, async () => {
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI' }).click();
    const panel = page.getByTestId('panel-frame-ai');
    await panel.getByText('Choose your agent').waitFor({ timeout: 15000 });
    await panel.getByTestId('ai-card-OpenCode').click();
    await panel.getByText("What's the plan today? I'm in.").waitFor({ timeout: 10000 });
    // Picking the card must open exactly one session, so a doubled request fails here.
    assert.equal((await waitForRequest(page, companion, 'createSession')).length, 1);

    // The model list came from the computer, its default chosen; a model picked in the sheet
    // leaves the sheet open and shows on the button.
    await panel.getByTestId('ai-configure').getByText(/· Claude Deep$/).waitFor({ timeout: 10000 });
    await panel.getByTestId('ai-configure').click();
    // The sheet's buttons are looked up on `page`, while the button that opens it is looked up in
    // `panel`.
    await page.getByTestId('ai-model-anthropic:claude-fast').click();
    await page.getByTestId('ai-mode-plan').waitFor();
    await page.getByTestId('ai-configure-sheet-close').click();
    // Waits until the row has left the DOM, which shows the sheet is closed before the button's
    // label is read.
    await page.getByTestId('ai-model-anthropic:claude-fast').waitFor({ state: 'detached', timeout: 5000 });
    await panel.getByTestId('ai-configure').getByText('Plan · Claude Fast').waitFor({ timeout: 5000 });

    await typeInto(panel.getByTestId('ai-composer-input'), 'hello from the phone');
    await panel.getByTestId('ai-send').click();
    await panel.getByTestId('user-bubble').getByText('hello from the phone').waitFor({ timeout: 5000 });
    // `inputValue` reads once without retrying, so the field has to be empty by the time the
    // bubble is on screen.
    assert.equal(await panel.getByTestId('ai-composer-input').inputValue(), '');
    await panel.getByText('Here is the answer to: hello from the phone').waitFor({ timeout: 10000 });

    const prompt = (await waitForRequest(page, companion, 'prompt'))[0];
    assert.equal(prompt.params.text, 'hello from the phone');
    // Both choices from the sheet must travel with the prompt: the row `anthropic:claude-fast`
    // arrives as separate provider and model ids, and the plan mode arrives as `agent`.
    assert.deepEqual(prompt.params.model, { providerID: 'anthropic', modelID: 'claude-fast' });
    assert.equal(prompt.params.agent, 'plan');

    const sheet = page.getByTestId('permission-sheet');
    await sheet.getByText('Permission Request').waitFor({ timeout: 10000 });
    await sheet.getByText('ls -la').waitFor();
    await sheet.getByText('/srv/app').waitFor();
    await sheet.getByText('Allow Once').click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    const [answer] = await waitForRequest(page, companion, 'permission');
    assert.equal(answer.params.response, 'once');
    // The answer has to carry the session of the prompt that caused the request, not merely some
    // valid session.
    assert.equal(answer.params.sessionId, prompt.params.sessionId);

    // The run's end takes the stop button away again.
    await panel.getByTestId('ai-send').waitFor({ timeout: 10000 });
  });

  // Runs on the session the first test left open, with its run finished and the send button back.
  it('sends on Enter and keeps the focus in the composer, while Shift+Enter breaks the line', { timeout: 60000 }, async () => {
    const panel = page.getByTestId('panel-frame-ai');
    const input = panel.getByTestId('ai-composer-input');
    await typeInto(input, 'two lines');
    // `page.keyboard` types into whatever has the focus, so this depends on `typeInto` leaving it
    // in the composer.
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('of text');
    assert.equal(await input.inputValue(), 'two lines\nof text');
    await page.keyboard.press('Enter');
    await panel.getByTestId('user-bubble').getByText('of text').waitFor({ timeout: 5000 });
    assert.equal(await input.inputValue(), '');
    const prompts = await waitForRequest(page, companion, 'prompt');
    // The log still holds the first test's prompt, so the newest entry is taken. It must contain
    // the line break itself, not a space.
    assert.equal(prompts[prompts.length - 1].params.text, 'two lines\nof text');
    // The next words go straight into the same field.
    await page.keyboard.type('more');
    // Nothing was clicked since Enter, so the text can only land here if sending left the focus in
    // place.
    assert.equal(await input.inputValue(), 'more');
  });
});

describe('The AI panel answering what the agent asks (scripted agent)', () => {
  let web;
  let companion;
  let page;
  let panel;
  let sessionId;

  // Returns once the user's bubble shows, not when the run ends. Callers wait for `ai-send` to
  // come back before sending again, because this clicks that button. Each text has to be found in
  // one bubble only: a locator matching several elements makes `waitFor` throw.
  const send = async (text) => {
    await typeInto(panel.getByTestId('ai-composer-input'), text);
    await panel.getByTestId('ai-send').click();
    await panel.getByTestId('user-bubble').getByText(text).waitFor({ timeout: 5000 });
  };

  before(async () => {
    web = await openBrowserWorkspace({ args: ['--ai-scenario', join(SCENARIOS, 'panel-requests.json')] });
    ({ companion, page } = web);
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI' }).click();
    panel = page.getByTestId('panel-frame-ai');
    await panel.getByTestId('ai-card-OpenCode').click();
    await panel.getByText("What's the plan today? I'm in.").waitFor({ timeout: 10000 });
  });

  after(() => web?.close());

  it('answers a question by option and by typed text, each reply reaching the session that asked', { timeout: 90000 }, async () => {
    // Each case holds the prompt that makes the agent ask, the steps that fill in the dialog, and
    // the answers expected in the reply. The loop below does everything the cases have in common.
    const cases = [
      {
        prompt: 'pick one for me',
        answer: async (dialog) => {
          // The first option starts chosen; the second is picked.
          // The chosen one is drawn with the accent border.
          const border = (i) => dialog.getByTestId(`question-option-${i}`).evaluate((e) => getComputedStyle(e).borderColor);
          // Differing borders show that one option is already marked. The colour is remembered and
          // compared after the click, so the test names no colour value and survives a change of
          // theme.
          assert.notEqual(await border(0), await border(1));
          const chosen = await border(0);
          await dialog.getByTestId('question-option-1').click();
          assert.equal(await border(1), chosen);
        },
        answers: [['SQLite']],
      },
      {
        prompt: 'in your words',
        answer: async (dialog) => {
          assert.equal(await dialog.getByTestId('question-submit').getAttribute('aria-disabled'), 'true');
          // The spaces around the text are deliberate: the expected answer has none, so the reply
          // must arrive trimmed.
          await typeInto(dialog.getByTestId('question-answer'), '  MariaDB on port 3307 ');
        },
        answers: [['MariaDB on port 3307']],
      },
    ];
    for (const [i, c] of cases.entries()) {
      await send(c.prompt);
      // The log grows with each round: the first waits for one prompt and reads index 0, the
      // second waits for two and reads index 1. The replies below are counted the same way.
      const prompt = (await waitForRequest(page, companion, 'prompt', i + 1))[i];
      sessionId ??= prompt.params.sessionId;
      const dialog = page.getByTestId('question-dialog');
      await dialog.getByText('Which database should I use?').waitFor({ timeout: 10000 });
      await c.answer(dialog);
      await dialog.getByTestId('question-submit').click();
      await dialog.waitFor({ state: 'detached', timeout: 10000 });
      const reply = (await waitForRequest(page, companion, 'questionReply', i + 1))[i];
      assert.deepEqual(reply.params.answers, c.answers, c.prompt);
      assert.equal(reply.params.sessionId, prompt.params.sessionId, c.prompt);
      assert.match(reply.params.questionId, /^que_/);
      // The run has to end before the next round, whose `send` needs this button.
      await panel.getByTestId('ai-send').waitFor({ timeout: 10000 });
    }
  });

  it('shows a permission that arrives while the Terminal tab is in front, and sends its answer', { timeout: 90000 }, async () => {
    await send('run the tests and ask me later');
    // The two question cases sent prompts one and two, so this is the third, at index 2. A prompt
    // added to an earlier test shifts this number and the one in the stop test.
    const prompt = (await waitForRequest(page, companion, 'prompt', 3))[2];
    const bar = page.getByTestId('bottom-bar');
    await bar.getByRole('tab', { name: 'Terminal' }).click();
    await bar.getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 5000 });
    // Sent before the agent asks, so the request comes in under the other tab.
    assert.equal(await page.getByTestId('permission-sheet').count(), 0);

    const sheet = page.getByTestId('permission-sheet');
    await sheet.getByText('npm test').waitFor({ state: 'visible', timeout: 10000 });
    // Terminal must still be the selected tab: the sheet comes up over it without switching
    // panels.
    await bar.getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 1000 });
    // A hidden panel is see-through, so a sheet drawn inside one would be there but not seen.
    const seen = await sheet.evaluate((e) => {
      for (let n = e; n !== null; n = n.parentElement) if (Number(getComputedStyle(n).opacity) === 0) return false;
      return true;
    });
    assert.equal(seen, true);
    await sheet.getByText('Always Allow').click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    const [answer] = await waitForRequest(page, companion, 'permission');
    assert.equal(answer.params.response, 'always');
    assert.equal(answer.params.sessionId, prompt.params.sessionId);
    assert.match(answer.params.permissionId, /^per_/);

    // Brings the panel back to the front, where the next test types.
    await bar.getByRole('tab', { name: 'AI' }).click();
    await panel.getByTestId('ai-send').waitFor({ timeout: 10000 });
  });

  it('stops a long run: the stop button asks the agent to abort and the answer stops growing', { timeout: 90000 }, async () => {
    await send('a long run please');
    const prompt = (await waitForRequest(page, companion, 'prompt', 4))[3];
    // Waiting for a numbered step makes sure the run is under way before it is stopped. `first` is
    // there because the text may match more than one element.
    await panel.getByText(/Step 003 of a run/).first().waitFor({ timeout: 10000 });
    await panel.getByTestId('ai-stop').click();
    const [abort] = await waitForRequest(page, companion, 'abort');
    assert.equal(abort.params.sessionId, prompt.params.sessionId);
    await panel.getByTestId('ai-send').waitFor({ timeout: 10000 });

    // `match` gives null when nothing is found, so the empty list turns that into a count of 0.
    const steps = () => panel.evaluate((e) => (e.textContent.match(/Step \d{3} of a run/g) ?? []).length);
    const stopped = await steps();
    await page.waitForTimeout(1000);
    assert.equal(await steps(), stopped);
    // A run that had finished by itself would hold steady too, so an unchanged count is not
    // enough; the total must also stay below this bound.
    assert.ok(stopped < 300, `${stopped} steps shown`);
  });
});
