// The AI panel's main road through the companion's OpenCode bridge: the companion starts its own
// `opencode serve`, whose only provider is a fake OpenAI-compatible model on 127.0.0.1.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { seedProject, startCompanion } from './companion.mjs';
import { typeInto } from './person.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
/**
 * Points into the companion's compiled output, so the companion must be built before these tests
 * can load.
 */
const AI = join(ROOT, 'companion/dist/companion/src/handlers/ai');
/**
 * Screenshots are taken only when this variable names a folder.
 */
const SHOTS = process.env.QAVIO_SCREENSHOTS;
/**
 * An ES module has no `require` of its own; this one loads the compiled companion helpers.
 */
const require = createRequire(import.meta.url);
const { createOpencodeHome, startFakeOpenAi } = require(join(AI, 'testing/fakeOpenAi.js'));
const { findOpencodeBinary } = require(join(AI, 'opencode/opencodeServer.js'));

const REPLY = 'The fake model streams this answer through opencode serve a few characters at a time, and the panel draws it whole.';
const AFTER_TOOL = 'The file phone.txt is there now.';
const COMMAND = 'echo from-the-phone > phone.txt';

// What the fake model answers: a bash call when asked to make the file, else streamed text.
function script(request) {
  // `afterTool` is tested first because the user's text may still contain the phrase once the
  // command has run; without it the model would ask for bash again instead of finishing.
  if (!request.afterTool && request.userText.includes('make the file')) return { toolCalls: [{ name: 'bash', arguments: { command: COMMAND, description: 'Writes phone.txt' } }] };
  // At 4 characters every 25 ms the 115 characters of `REPLY` take 29 pieces, about 0.7 seconds,
  // which leaves time to see the answer partly drawn.
  return { text: request.afterTool ? AFTER_TOOL : REPLY, chunkChars: 4, intervalMs: 25 };
}

/**
 * Looked up while the module loads, because the `skip` option below needs the answer before any
 * hook runs.
 */
const binary = findOpencodeBinary();

describe('The AI panel over the OpenCode bridge', { skip: binary === null ? 'opencode-ai is not installed' : false }, () => {
  let fake;
  let home;
  let project;
  let companion;
  let browser;
  let page;
  let panel;

  // A function rather than a constant, since `panel` is only set in the `before` hook.
  const messages = () => panel.getByTestId('ai-messages');
  const send = async (text) => {
    await typeInto(panel.getByTestId('ai-composer-input'), text);
    await panel.getByTestId('ai-send').click();
  };
  // The panel as it stands, in the dark theme and then the light one.
  const shoot = async (name) => {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    for (const scheme of ['dark', 'light']) {
      await page.emulateMedia({ colorScheme: scheme });
      // Gives the panel time to redraw in the new theme before the picture.
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SHOTS, `ai-bridge-${name}-${scheme}.png`) });
    }
    // Back to the theme the page was opened with, so later steps do not depend on whether
    // screenshots are on.
    await page.emulateMedia({ colorScheme: 'dark' });
  };
  // A run counts as over when the send button is visible and the thinking indicator has left the
  // page. Tests that start a model run wait for this, so the next prompt does not land in a
  // running turn.
  const runEnded = async () => {
    await panel.getByTestId('ai-send').waitFor({ timeout: 30000 });
    await panel.getByTestId('thinking-indicator').waitFor({ state: 'detached', timeout: 10000 });
  };

  before(async () => {
    // The order matters: the model's address goes into the home's configuration, the companion
    // starts with that home's environment and the project, and the page then pairs with the
    // running companion.
    fake = await startFakeOpenAi(script);
    home = createOpencodeHome(fake.url);
    // A second model, so the sheet shows the provider's list, not just its default.
    const configFile = join(home.env.XDG_CONFIG_HOME, 'opencode', 'opencode.json');
    const config = JSON.parse(readFileSync(configFile, 'utf8'));
    config.provider.fake.models['fake-model-2'] = { name: 'Fake Model Two' };
    // Written before the companion starts, so its OpenCode server finds both models in the
    // configuration.
    writeFileSync(configFile, JSON.stringify(config, null, 2));
    // A repository, so the agent's snapshots can put files back on undo.
    project = seedProject({ git: true });
    companion = await startCompanion({ project: project.dir, env: home.env });
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: { width: 420, height: 860 }, colorScheme: 'dark' }, { companion });
    await pairIntoWorkspace(page, companion);
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI' }).click();
    panel = page.getByTestId('panel-frame-ai');
  });

  // Closes things in the reverse order of their start. The optional calls cover a `before` that
  // failed halfway, when some of these were never set.
  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
    await fake?.close();
    project?.remove();
    if (home) rmSync(home.home, { recursive: true, force: true });
  });

  // The tests share one page and one session and build on each other in order: the model chosen
  // here is checked in the next test, and the last one undoes the turn of the third.
  it('opens a session and lists the provider\'s models and the agent\'s modes in the configure sheet', { timeout: 120000 }, async () => {
    // The first call starts the server, which can take a while.
    await panel.getByText('Choose your agent').waitFor({ timeout: 60000 });
    await panel.getByTestId('ai-card-OpenCode').click();
    await panel.getByText("What's the plan today? I'm in.").waitFor({ timeout: 60000 });

    const button = panel.getByTestId('ai-configure');
    await button.getByText('Build · Fake Model').waitFor({ timeout: 30000 });
    await button.click();
    const sheet = page.getByTestId('ai-configure-sheet');
    await sheet.getByText('Configure').waitFor();
    for (const [id, name] of [['ai-mode-build', 'Build'], ['ai-mode-plan', 'Plan'], ['ai-model-fake:fake-model', 'Fake Model'], ['ai-model-fake:fake-model-2', 'Fake Model Two']]) {
      // The exact match keeps "Fake Model" from also matching "Fake Model Two".
      await sheet.getByTestId(id).getByText(name, { exact: true }).waitFor();
    }
    await sheet.getByTestId('ai-model-fake:fake-model-2').click();
    await page.getByTestId('ai-configure-sheet-close').click();
    // Waits until the sheet's content is gone, so it cannot cover what is clicked next.
    await sheet.getByTestId('ai-model-fake:fake-model').waitFor({ state: 'detached', timeout: 5000 });
    // The button shortens the long name: "Fake Model Two" shows as "Fake Model T…".
    await button.getByText('Build · Fake Model T…').waitFor({ timeout: 5000 });
  });

  it('streams the answer to a prompt under the busy card until the run ends', { timeout: 120000 }, async () => {
    // Every length of the answer drawn while it streams.
    await page.evaluate((reply) => {
      const seen = (window.__drawnLengths = []);
      // Finds the longest beginning of the reply present in the list's text, trying the full
      // length first. A list reading "hello thereThe fake" gives 8, and one without any of the
      // reply gives 0.
      const longest = (text) => {
        let n = reply.length;
        while (n > 0 && !text.includes(reply.slice(0, n))) n -= 1;
        return n;
      };
      // Installed before the prompt is sent, so the first pieces are not missed. It watches the
      // whole panel and looks the list up at each change, so it also works if the list is created
      // or replaced later.
      new MutationObserver(() => {
        const list = document.querySelector('[data-testid="ai-messages"]');
        if (list) seen.push(longest(list.textContent ?? ''));
      }).observe(document.querySelector('[data-testid="panel-frame-ai"]'), { subtree: true, childList: true, characterData: true });
    }, REPLY);
    await send('hello there');
    await panel.getByTestId('user-bubble').getByText('hello there').waitFor({ timeout: 10000 });
    await panel.getByTestId('thinking-indicator').waitFor({ timeout: 30000 });
    await messages().getByText(REPLY, { exact: true }).waitFor({ timeout: 60000 });
    await runEnded();

    const lengths = await page.evaluate(() => window.__drawnLengths);
    // Zero means the answer had not begun and 115 that it was complete; only the lengths between
    // show it growing.
    const partial = lengths.filter((n) => n > 0 && n < REPLY.length);
    assert.ok(partial.length >= 3, `the answer was drawn growing, not at once: ${JSON.stringify(lengths)}`);
    // Drawn whole and once: no piece repeated or lost on the way.
    const text = await messages().evaluate((e) => e.textContent);
    // Splitting on the reply gives one part more than its occurrences, so a single copy makes two
    // parts and the result 1.
    assert.equal(text.split(REPLY).length - 1, 1);
    // Picks the request that offers tools, the agent's own turn, in case another request carries
    // the same user text.
    const asked = fake.requests.find((r) => r.userText === 'hello there' && r.tools.length > 0);
    assert.equal(asked?.model, 'fake-model-2');
  });

  it('answers the bash permission the agent asks, and the command runs', { timeout: 120000 }, async () => {
    await send('please make the file');
    const sheet = page.getByTestId('permission-sheet');
    await sheet.getByText('Permission Request').waitFor({ timeout: 60000 });
    await sheet.getByText(COMMAND).first().waitFor();
    // While the sheet waits for an answer the command must not have run, so the file cannot exist
    // yet.
    assert.equal(existsSync(join(project.dir, 'phone.txt')), false);
    await shoot('permission');
    await sheet.getByText('Allow Once').click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    // This text is the model's second answer, given only once the tool's result has come back to
    // it.
    await messages().getByText(AFTER_TOOL, { exact: true }).waitFor({ timeout: 60000 });
    await runEnded();
    // The newline at the end comes from `echo`.
    assert.equal(readFileSync(join(project.dir, 'phone.txt'), 'utf8'), 'from-the-phone\n');
  });

  it('takes the last turn back with "/undo", the file it made too', { timeout: 120000 }, async () => {
    // Typed and sent through the composer like any prompt.
    await send('/undo');
    await messages().getByText(AFTER_TOOL, { exact: true }).waitFor({ state: 'detached', timeout: 30000 });
    await panel.getByTestId('user-bubble').getByText('please make the file').waitFor({ state: 'detached', timeout: 5000 });
    // The turn before stays, and the command adds no message of its own.
    await messages().getByText(REPLY, { exact: true }).waitFor();
    assert.deepEqual(await panel.getByTestId('user-bubble').allTextContents(), ['hello there']);
    assert.equal(existsSync(join(project.dir, 'phone.txt')), false);

    await shoot('undone');
  });
});
