// The main road as a new user walks it on a touch phone: the start screen, the pairing screen with the
// printed code typed, the workspace, and then every panel once from the bottom bar and once from the
// side drawer, each drawing its own content with no error on the page or in the console.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newContext } from './browser.mjs';
import { protocolPairing, seedProject, startCompanion } from './companion.mjs';
import { press, typeInto } from './person.mjs';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const TIMEOUT = 20000;
const PROMPT = 'qv$';
const { formatCode } = protocolPairing();

// What each panel draws of its own when first opened in a fresh project, as a person reads it.
const shows = (text) => (frame) => frame.getByText(text, { exact: true }).first();
// [bottom bar tab, panel id, what it shows]
const BAR = [
  ['AI', 'ai', shows('Choose your agent')],
  ['Browser', 'browser', shows('No tabs open')],
  ['Editor', 'editor', shows('No files open')],
  ['Terminal', 'terminal', (frame) => frame.getByTestId('terminal-screen').and(frame.locator(`[aria-label*="${PROMPT}"]`))],
  ['Git', 'git', shows('Working tree clean')],
];
// [drawer item, panel id, what it shows]; `port` is the companion's, listening in Ports.
const DRAWER = (port) => [
  ['Explorer', 'explorer', shows('README.md')],
  ['Codebase Search', 'search', (frame) => frame.getByPlaceholder('Search code...')],
  ['Ports', 'ports', shows(`:${port}`)],
  ['Processes', 'processes', shows('No managed processes')],
  ['API Client', 'http', shows('Hit Send to see the response')],
  ['Monitor', 'monitor', shows('MEMORY')],
  ['Tools', 'tools', shows('Format JSON')],
  ['Notes', 'notes', shows('No notes yet')],
];

describe('a new user at phone size', () => {
  let browser;
  let companion;
  let project;

  before(async () => {
    project = seedProject({ git: true, files: { 'README.md': '# demo\n', 'src/app.js': 'export const app = 1;\n' } });
    companion = await startCompanion({ project: project.dir, env: { SHELL: '/bin/sh', PS1: `${PROMPT} ` } });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await companion?.stop();
    project?.remove();
  });

  it('connects with the printed code and opens every panel from the bottom bar and then from the drawer, each with its own content', { timeout: 240000 }, async () => {
    const context = await newContext(browser, PHONE, { companion });
    const page = await context.newPage();
    const pageErrors = [];
    const consoleErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(`${message.text()} (${message.location().url})`);
    });

    // In front, drawn at full strength, with its content and neither the host's placeholder nor a
    // crash screen.
    const seeShown = async (id, content) => {
      const frame = page.getByTestId(`panel-frame-${id}`);
      await content(frame).waitFor({ timeout: TIMEOUT });
      await page.waitForFunction((testId) => getComputedStyle(document.querySelector(`[data-testid="${testId}"]`)).opacity === '1', `panel-frame-${id}`, { timeout: 5000 });
      assert.equal(await page.getByText('No active tab').count(), 0, id);
      assert.equal(await frame.getByText('Something went wrong').count(), 0, id);
    };

    try {
      await page.goto(`${baseUrl()}/auth`);
      await press(page.getByText('Scan with qavio Connect'));
      await page.waitForURL('**/qavio-connect', { timeout: TIMEOUT });
      await typeInto(page.getByTestId('code-input'), formatCode(companion.code));
      await press(page.getByTestId('send-code'));
      await page.waitForURL('**/workspace', { timeout: TIMEOUT });
      const bar = page.getByTestId('bottom-bar');
      await bar.getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 10000 });

      for (const [label, id, content] of BAR) {
        await press(bar.getByRole('tab', { name: label }));
        await bar.getByRole('tab', { name: label, selected: true }).waitFor({ timeout: 5000 });
        await seeShown(id, content);
      }
      let shown = BAR.at(-1)[1];
      for (const [name, id, content] of DRAWER(companion.port)) {
        await press(page.getByTestId(`panel-frame-${shown}`).getByRole('button', { name: 'Open menu' }));
        await press(page.getByRole('button', { name, exact: true }));
        await seeShown(id, content);
        shown = id;
      }
      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    } finally {
      await context.close();
    }
  });
});
