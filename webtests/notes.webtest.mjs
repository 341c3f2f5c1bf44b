/*
 * Drives the notes panel through one browser page, paired with a companion started for this suite,
 * while a stub answers the transcription request. The tests run in the order written and build on
 * one another: the notes "Daily Log" and "Second" made by the first two are what the later ones
 * reload, follow, count and open. They also share the screen, so where one test ends, in the list
 * or in an open note, is where the next begins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { startCompanion } from './companion.mjs';
import { press, typeInto, waitForFocus } from './person.mjs';

/**
 * Used both in the stub's answer and in the wait for the text. The answer pads it with spaces, and
 * the wait looks for it as a substring, so the padding does not matter.
 */
const DICTATED = 'spoken from the fake microphone';

describe('Notes in the browser', () => {
  let browser;
  let companion;
  let page;
  // Name of the panel in front, which completes the `panel-frame-` test id that `openNotes` looks
  // in for the menu button.
  let shown = 'terminal';

  // The notes live in the workspace, so the phone pairs first.
  async function pair(code) {
    await pairIntoWorkspace(page, { gateway: companion.gateway, code });
    // Pairing ends on the terminal panel. After a reload from the notes, the old value would send
    // `openNotes` to the wrong frame.
    shown = 'terminal';
  }

  // Goes through the drawer of whichever panel is in front. `shown` changes only once the list is
  // visible, so a failed opening keeps the previous name.
  async function openNotes() {
    await page.getByTestId(`panel-frame-${shown}`).getByTestId('plugin-header-menu').click();
    await page.getByTestId('drawer-plugin-notes').click();
    const panel = page.getByTestId('notes-panel');
    await panel.getByTestId('notes-list').waitFor({ timeout: 10000 });
    shown = 'notes';
    return panel;
  }

  // These are functions because `page` is not set until `before` has run. Each call builds a
  // locator that looks the element up when used, so they still work after the reload.
  const panel = () => page.getByTestId('notes-panel');
  const button = (name) => panel().getByRole('button', { name, exact: true });
  const body = () => panel().getByTestId('note-body');

  async function waitSaved() {
    await panel().getByTestId('save-state-saved').waitFor({ timeout: 10000 });
  }

  async function backToList() {
    await button('Back').click();
    await panel().getByTestId('notes-list').waitFor({ timeout: 10000 });
  }

  // The companion comes first: the page is created with it, and pairing needs its gateway and
  // code.
  before(async () => {
    companion = await startCompanion();
    // The first flag replaces the microphone with a generated signal, the second answers the
    // permission prompt without a person.
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    page = await newPage(
      browser,
      { viewport: { width: 420, height: 900 }, permissions: ['microphone'] },
      { companion, services: { api: { 'POST /api/transcribe': { status: 200, body: { text: `  ${DICTATED} ` } } } } },
    );
    await pair(companion.code);
    await openNotes();
  });

  // If `before` fails partway, the later variables are still undefined; the optional calls let
  // whatever did start be closed.
  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
  });

  it('starts a note from "Daily Note" and shows its date and type properties', { timeout: 60000 }, async () => {
    await button('Templates').click();
    const sheet = page.getByTestId('template-sheet');
    await sheet.getByText('Daily Note').click();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    // Only the shape of the date is checked, so the test passes on any day.
    assert.match(await body().inputValue(), /^---\ndate: \d{4}-\d\d-\d\d\ntype: daily\n---\n\n## Today/);
    await typeInto(panel().getByTestId('note-title'), 'Daily Log', { clear: true });
    await button('Properties').click();
    const rows = panel().getByTestId('properties-panel').locator('[data-testid^="property-"]');
    // Comparing the whole array also fails on an extra property or a different order.
    assert.deepEqual(await rows.evaluateAll((els) => els.map((el) => el.dataset.testid)), ['property-date', 'property-type']);
    await waitSaved();
    await backToList();
  });

  it('links a second note by "[[" completion and turns the dot into the tick', { timeout: 60000 }, async () => {
    await panel().getByTestId('new-note').click();
    await typeInto(panel().getByTestId('note-title'), 'Second', { clear: true });
    await body().click();
    // Sent key by key, so the completion sees the unfinished link as it grows.
    await body().pressSequentially('See [[dai');
    const box = panel().getByTestId('link-suggestions');
    await box.getByText('Link → "dai"').waitFor({ timeout: 5000 });
    await box.getByText('Daily Log').click();
    assert.equal(await body().inputValue(), 'See [[Daily Log]]');
    // Seeing the pending state first means the next wait cannot be met by a saved mark from before
    // this edit.
    await panel().getByTestId('save-state-pending').waitFor({ timeout: 5000 });
    await waitSaved();
    await backToList();
  });

  it('finds both notes after a reload', { timeout: 90000 }, async () => {
    await page.reload();
    await pair(await companion.nextCode());
    await openNotes();
    const cards = panel().locator('[data-testid^="note-card-"]');
    // `allInnerTexts` does not wait, so a card must be present before the texts are read.
    await cards.first().waitFor({ timeout: 10000 });
    // The title is the first line of a card's text; sorting makes the list's own order irrelevant.
    assert.deepEqual((await cards.allInnerTexts()).map((text) => text.split('\n')[0]).sort(), ['Daily Log', 'Second']);
  });

  it('follows the link in reading mode, lists the backlink there and jumps through the outline', { timeout: 60000 }, async () => {
    await panel().getByText('Second', { exact: true }).click();
    await panel().getByTestId('reading-view').waitFor({ timeout: 5000 });
    await panel().getByTestId('reading-view').getByText('Daily Log', { exact: true }).click();
    // The title is an input's value, which a text locator does not match, so the page is polled
    // instead.
    await page.waitForFunction(() => document.querySelector('[data-testid="note-title"]')?.value === 'Daily Log', null, { timeout: 5000 });
    await panel().getByTestId('backlinks').getByText('Second').waitFor({ timeout: 10000 });

    await button('Outline').click();
    const outline = panel().getByTestId('outline-panel');
    await outline.getByText('Notes', { exact: true }).waitFor({ timeout: 5000 });
    assert.match(await outline.innerText(), /Today[\s\S]*Notes/);
    await outline.getByText('Notes', { exact: true }).click();
    await body().waitFor({ timeout: 5000 });
    const value = await body().inputValue();
    const cursor = await body().evaluate((el) => el.selectionStart);
    // The cursor must stand before the hash marks, not before the word. A missing heading gives
    // -1, which `selectionStart` can never equal.
    assert.equal(cursor, value.indexOf('## Notes'));
    await backToList();
  });

  it('groups a note whose title names a folder, and finds a body word with "Search in content"', { timeout: 60000 }, async () => {
    await panel().getByTestId('new-note').click();
    await typeInto(panel().getByTestId('note-title'), 'Work/Plan', { clear: true });
    await typeInto(body(), 'the quarterly roadmap');
    await waitSaved();
    await backToList();
    const folder = panel().getByTestId('folder-Work');
    await folder.getByText('WORK').waitFor({ timeout: 5000 });
    await folder.click();
    await panel().getByText('Plan', { exact: true }).waitFor({ timeout: 5000 });

    await typeInto(panel().getByPlaceholder('Search notes...'), 'roadmap');
    // The word is only in the body, so a search without the content option must come up empty
    // first.
    await panel().getByText('No results for "roadmap"').waitFor({ timeout: 5000 });
    await panel().getByText('Search in content').click();
    await panel().getByText('Plan', { exact: true }).waitFor({ timeout: 10000 });
    await button('Clear search').click();
  });

  it('deletes a note after confirming', { timeout: 60000 }, async () => {
    await panel().getByText('Plan', { exact: true }).click();
    await button('Delete note').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Delete "Work/Plan"?').waitFor({ timeout: 5000 });
    // Without `exact`, "Delete" would also match the dialog's question.
    await dialog.getByText('Delete', { exact: true }).click();
    await panel().getByTestId('notes-list').waitFor({ timeout: 10000 });
    // The folder goes with its only note, which leaves the two notes the graph test counts.
    await panel().getByTestId('folder-Work').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('counts the graph, selects a tapped node and opens its note', { timeout: 90000 }, async () => {
    await button('Graph').click();
    const graph = panel().getByTestId('graph-view');
    await graph.getByTestId('graph-counts').getByText('2 notes · 1 links').waitFor({ timeout: 30000 });
    // Skia loads its wasm after mount; the canvas appears once it has.
    await graph.getByTestId('graph-area').locator('canvas').waitFor({ timeout: 30000 });
    // A label's box hangs 4 points under its node's disc (radius 7.5 for one link), centred on it.
    const label = await graph.getByTestId('graph-labels').getByText('Daily Log', { exact: true }).boundingBox();
    assert.ok(label.width > 0, 'the label is drawn');
    // The disc's centre is 4 + 7.5 = 11.5 above the label's top: with the top at 200, the disc
    // spans 181 to 196 and the click lands at 188.5.
    await page.mouse.click(label.x + label.width / 2, label.y - 11.5);
    const sheet = graph.getByTestId('node-sheet');
    await sheet.waitFor({ timeout: 5000 });
    await sheet.getByText('1 links').waitFor({ timeout: 5000 });
    await sheet.getByText('Daily Log', { exact: true }).waitFor({ timeout: 5000 });
    await sheet.getByText('Open →').click();
    await panel().getByTestId('note-editor').waitFor({ timeout: 10000 });
    assert.equal(await panel().getByTestId('note-title').inputValue(), 'Daily Log');
  });

  it('records from the fake microphone and inserts what the transcription service answers', { timeout: 60000 }, async () => {
    await panel().getByTestId('reading-view').click();
    await body().waitFor({ timeout: 5000 });
    await press(body());
    await page.keyboard.press('ControlOrMeta+End');
    const before = await body().inputValue();
    await panel().getByTestId('mic-button').click();
    await panel().getByRole('button', { name: 'Stop recording' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(600);
    // The button pulses while it records, so it is never still enough for an ordinary click.
    await panel().getByTestId('mic-button').click({ force: true });
    // The callback runs inside the page and cannot see `DICTATED`, so the text is passed as an
    // argument.
    await page.waitForFunction((text) => document.querySelector('[data-testid="note-body"]')?.value.includes(text), DICTATED, { timeout: 15000 });
    const after = await body().inputValue();
    assert.ok(after.length > before.length);
    const call = page.services.requests.find((r) => r.path === '/api/transcribe');
    assert.ok(call, 'the recording went to the transcription service');
    assert.ok(JSON.parse(call.body).audio.length > 100, 'the request carries the recording as Base64');
  });

  it('leaves editing for reading on Escape and on a press elsewhere, and edits again on a press on the text', { timeout: 60000 }, async () => {
    // The previous test leaves a note open.
    await backToList();
    await press(panel().getByTestId('new-note'));
    await typeInto(body(), 'Reading is where **this** ends up');
    // A format button acts on the field and keeps the editing going.
    await press(panel().getByTestId('format-bold'));
    await waitForFocus(body());
    const reading = panel().getByTestId('reading-view');
    // Each round ends with the field focused again, which is the state the next way of leaving
    // starts from.
    for (const leave of [() => page.keyboard.press('Escape'), () => press(panel().getByTestId('status-bar'))]) {
      await leave();
      await reading.waitFor({ timeout: 5000 });
      await panel().getByText('Reading mode · tap to edit').waitFor({ timeout: 5000 });
      // `count` does not wait, so it comes after the reading mode line has appeared.
      assert.equal(await panel().getByTestId('format-toolbar').count(), 0);
      await press(reading.getByText('Reading is where', { exact: false }));
      await waitForFocus(body());
    }
    await waitSaved();
    await backToList();
  });
});
