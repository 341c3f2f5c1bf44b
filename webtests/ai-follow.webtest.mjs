// The AI message list following a streamed answer to its end, at slow, fast and very fast rates,
// against the real companion's scripted agent.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openBrowserWorkspace } from './browser.mjs';
import { press, typeInto } from './person.mjs';

const RATES = [400, 2000, 10000];
const CHUNK_MS = 20;
const PARAGRAPHS = 60;

const answerFor = (rate) =>
  Array.from({ length: PARAGRAPHS }, (_, i) => `Paragraph ${i + 1} of the answer streamed at ${rate} characters a second.`).join('\n\n') + `\n\nEnd of the ${rate} answer.`;

// One rule per rate: the prompt names its rate, the answer streams at it, then the run ends.
function scenario() {
  return {
    backends: ['opencode'],
    sessions: [],
    rules: RATES.map((rate) => ({
      method: 'prompt',
      contains: { text: `at ${rate} characters` },
      events: [
        { type: 'session.status', properties: { sessionID: '${sessionId}', status: { type: 'busy' } } },
        { type: 'message.updated', properties: { info: { id: `msg_${rate}`, sessionID: '${sessionId}', role: 'assistant', time: { created: 1700000100000 } } } },
        {
          stream: {
            sessionID: '${sessionId}',
            messageID: `msg_${rate}`,
            partID: `prt_${rate}`,
            text: answerFor(rate),
            chunkChars: Math.round((rate * CHUNK_MS) / 1000),
            intervalMs: CHUNK_MS,
          },
        },
        { type: 'session.status', properties: { sessionID: '${sessionId}', status: { type: 'idle' } } },
        { type: 'session.idle', properties: { sessionID: '${sessionId}' } },
      ],
    })),
  };
}

describe('The AI message list following a streamed answer (scripted agent)', () => {
  let dir;
  let web;
  let page;

  before(async () => {
    dir = mkdtempSync(join(os.tmpdir(), 'qavio-follow-'));
    const file = join(dir, 'follow.json');
    writeFileSync(file, JSON.stringify(scenario()));
    web = await openBrowserWorkspace({ args: ['--ai-scenario', file] });
    ({ page } = web);
  });

  after(async () => {
    await web?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('ends each answer at the bottom of the list, however fast it streams', { timeout: 120000 }, async () => {
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI' }).click();
    const panel = page.getByTestId('panel-frame-ai');
    await panel.getByText('Choose your agent').waitFor({ timeout: 15000 });
    await press(panel.getByTestId('ai-card-OpenCode'));
    await panel.getByText("What's the plan today? I'm in.").waitFor({ timeout: 10000 });

    for (const rate of RATES) {
      await typeInto(panel.getByTestId('ai-composer-input'), `Answer at ${rate} characters a second`);
      await press(panel.getByTestId('ai-send'));
      const end = panel.getByText(`End of the ${rate} answer.`);
      await end.waitFor({ timeout: 60000 });
      // The run is over once the send button is back.
      await panel.getByTestId('ai-send').waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      const where = await end.evaluate((e) => {
        const frame = e.closest('[data-testid="ai-messages"]').getBoundingClientRect();
        const box = e.getBoundingClientRect();
        return { below: Math.round(box.bottom - frame.bottom), above: Math.round(frame.top - box.top) };
      });
      assert.ok(where.below <= 1 && where.above < 0, `at ${rate} characters a second the answer's end is not in view: ${JSON.stringify(where)}`);
      assert.equal(await panel.getByTestId('ai-to-bottom').count(), 0, `at ${rate} characters a second "To the bottom" shows at the end`);
    }
  });
});
