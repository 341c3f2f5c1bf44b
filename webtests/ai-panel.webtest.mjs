import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { startCompanion } from './companion.mjs';

const SCENARIO = join(new URL('..', import.meta.url).pathname, 'companion/src/handlers/ai/scenarios/panel-road.json');

// The companion's scripted agent prints each request it gets as one line.
const aiRequests = (companion) =>
  companion
    .output()
    .split('\n')
    .filter((line) => line.startsWith('QAVIO_AI_REQUEST '))
    .map((line) => JSON.parse(line.slice('QAVIO_AI_REQUEST '.length)));

async function waitForRequest(page, companion, method) {
  for (let i = 0; i < 100; i++) {
    const found = aiRequests(companion).filter((r) => r.method === method);
    if (found.length > 0) return found;
    await page.waitForTimeout(100);
  }
  return [];
}

describe('The AI panel against the real companion (scripted agent)', () => {
  let browser;
  let companion;
  let page;

  before(async () => {
    companion = await startCompanion({ args: ['--ai-scenario', SCENARIO] });
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: { width: 420, height: 860 } }, { companion });
    await pairIntoWorkspace(page, companion);
  });

  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
  });

  it('picks OpenCode on the splash, streams the answer to a prompt and answers the permission it asks', { timeout: 90000 }, async () => {
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI' }).click();
    const panel = page.getByTestId('panel-frame-ai');
    await panel.getByText('Choose your agent').waitFor({ timeout: 15000 });
    await panel.getByTestId('ai-card-OpenCode').click();
    await panel.getByText("What's the plan today? I'm in.").waitFor({ timeout: 10000 });
    assert.equal((await waitForRequest(page, companion, 'createSession')).length, 1);

    // The model list came from the computer, its default chosen; a model picked in the sheet
    // leaves the sheet open and shows on the button.
    await panel.getByTestId('ai-configure').getByText(/· Claude Deep$/).waitFor({ timeout: 10000 });
    await panel.getByTestId('ai-configure').click();
    await page.getByTestId('ai-model-anthropic:claude-fast').click();
    await page.getByTestId('ai-mode-plan').waitFor();
    await page.getByTestId('ai-configure-sheet-close').click();
    await page.getByTestId('ai-model-anthropic:claude-fast').waitFor({ state: 'detached', timeout: 5000 });
    await panel.getByTestId('ai-configure').getByText('Plan · Claude Fast').waitFor({ timeout: 5000 });

    await panel.getByTestId('ai-composer-input').fill('hello from the phone');
    await panel.getByTestId('ai-send').click();
    await panel.getByTestId('user-bubble').getByText('hello from the phone').waitFor({ timeout: 5000 });
    assert.equal(await panel.getByTestId('ai-composer-input').inputValue(), '');
    await panel.getByText('Here is the answer to: hello from the phone').waitFor({ timeout: 10000 });

    const prompt = (await waitForRequest(page, companion, 'prompt'))[0];
    assert.equal(prompt.params.text, 'hello from the phone');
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
    assert.equal(answer.params.sessionId, prompt.params.sessionId);

    // The run's end takes the stop button away again.
    await panel.getByTestId('ai-send').waitFor({ timeout: 10000 });
  });
});
