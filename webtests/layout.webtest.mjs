// Every screen, panel and sheet at phone widths, in a light and a dark browser: a button, field or
// tab that lies outside the window or its card, that something else covers at its centre, or a text
// cut without an ellipsis fails the run. Each state is photographed under test-results/layout/.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { seedProject, startCompanion } from './companion.mjs';
import { HEIGHT, layoutFaults, WIDTHS } from './layoutFaults.mjs';
import { press, waitForFocus } from './person.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const SHOTS = join(ROOT, 'test-results', 'layout');
const SCHEMES = ['light', 'dark'];

const BAR_PANELS = [
  ['ai', 'AI'],
  ['editor', 'Editor'],
  ['terminal', 'Terminal'],
  ['browser', 'Browser'],
  ['git', 'Git'],
];
const DRAWER_PANELS = ['explorer', 'search', 'ports', 'processes', 'http', 'monitor', 'tools', 'notes'];
const SETTINGS_PAGES = [
  '/settings',
  '/settings/app',
  '/settings/editor',
  '/settings/ai',
  '/settings/ai/skills',
  '/settings/ai/api-keys',
  '/settings/appearance/theme',
  '/settings/appearance/fonts',
  '/settings/appearance/icons',
  '/settings/bottom-bar',
  '/settings/brainrot',
  '/settings/github',
  '/settings/storage',
  '/help',
  '/feedback',
  '/servers',
];

/// Opens every panel, the drawer and every settings page at each width and returns the faults seen.
async function visitAll(page, companion, scheme) {
  const faults = [];
  const check = async (state, within) => {
    await page.waitForTimeout(400);
    const width = page.viewportSize().width;
    await page.screenshot({ path: join(SHOTS, `${scheme}-${width}-${state}.png`) });
    for (const fault of await page.evaluate(layoutFaults, within)) faults.push(`${width} ${scheme} ${state}: ${fault}`);
  };

  await pairIntoWorkspace(page, companion);
  const bar = page.getByTestId('bottom-bar');
  let front = 'terminal';
  const openDrawer = async () => {
    await press(page.getByTestId(`panel-frame-${front}`).getByTestId('plugin-header-menu'));
    // The drawer slides in; a press before it settles misses.
    await page.waitForTimeout(500);
  };
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    for (const [id, label] of BAR_PANELS) {
      await press(bar.getByRole('tab', { name: label }));
      await bar.getByRole('tab', { name: label, selected: true }).waitFor({ timeout: 5000 });
      front = id;
      await check(id);
      if (id === 'browser') {
        // The address bar and its buttons, with a page open.
        const opener = page.getByTestId('panel-frame-browser').getByText('Open New Tab');
        if (await opener.isVisible()) await press(opener);
        await page.getByTestId('browser-address').waitFor({ timeout: 10000 });
        await check('browser-tab');
      }
    }
    await openDrawer();
    await check('drawer', 'drawer-content');
    for (const [i, id] of DRAWER_PANELS.entries()) {
      if (i > 0) await openDrawer();
      await press(page.getByTestId(`drawer-plugin-${id}`));
      await page.getByTestId(`${id}-panel`).waitFor({ timeout: 10000 });
      front = id;
      await check(id);
    }
  }

  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    for (const path of SETTINGS_PAGES) {
      await page.goto(`${baseUrl()}${path}`);
      await page.waitForLoadState('networkidle').catch(() => {});
      await page.waitForTimeout(600);
      await check(path.slice(1).replaceAll('/', '-'));
    }
  }
  return faults;
}

describe('layout at phone widths', () => {
  let browser;
  let project;

  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    project = seedProject({
      git: true,
      files: {
        'README.md': '# demo\n',
        'src/index.ts': 'export const answer = 42;\n',
        'src/a-rather-long-folder-name-for-a-phone/some-file-with-a-long-name.ts': 'export {};\n',
      },
    });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    project?.remove();
  });

  for (const scheme of SCHEMES) {
    it(`fits every screen, panel and sheet at ${WIDTHS.join(', ')} wide in a ${scheme} browser`, { timeout: 600000 }, async () => {
      const companion = await startCompanion({ project: project.dir });
      const page = await newPage(browser, { viewport: { width: WIDTHS[1], height: HEIGHT }, colorScheme: scheme }, { companion });
      try {
        const faults = await visitAll(page, companion, scheme);
        writeFileSync(join(SHOTS, `faults-${scheme}.txt`), faults.join('\n'));
        assert.ok(faults.length === 0, `layout faults:\n${faults.join('\n')}`);
      } finally {
        await page.close();
        await companion.stop();
      }
    });
  }
});

// Computed colours as Chromium reports them.
const WHITE = 'rgb(255, 255, 255)';

/// The drawn thumb of a react-native-web switch (the role=switch input lies transparent over it).
const thumbColour = (switchInput) =>
  switchInput.evaluate((input) => {
    const thumb = [...input.parentElement.children].find((el) => el !== input && getComputedStyle(el).boxShadow !== 'none');
    return getComputedStyle(thumb).backgroundColor;
  });

/// How a focused field is outlined: its outline's style, width and colour, and the ring colour the theme set.
const focusOutline = (field) =>
  field.evaluate((el) => {
    const style = getComputedStyle(el);
    const ring = getComputedStyle(document.documentElement).getPropertyValue('--qavio-focus-ring').trim();
    const probe = document.createElement('div');
    probe.style.color = ring;
    document.body.appendChild(probe);
    const ringRgb = getComputedStyle(probe).color;
    probe.remove();
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor, ring: ringRgb };
  });

describe('marks a person can see', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it("outlines a focused field without a frame in the theme ring, and draws none inside a field's own frame", { timeout: 90000 }, async () => {
    const companion = await startCompanion();
    const page = await newPage(browser, { viewport: { width: 390, height: HEIGHT }, colorScheme: 'light' }, { companion });
    try {
      await pairIntoWorkspace(page, companion);
      let front = 'terminal';
      const open = async (id) => {
        await press(page.getByTestId(`panel-frame-${front}`).getByTestId('plugin-header-menu'));
        await page.waitForTimeout(500);
        await press(page.getByTestId(`drawer-plugin-${id}`));
        await page.getByTestId(`${id}-panel`).waitFor({ timeout: 10000 });
        front = id;
      };
      await open('tools');
      const tools = page.getByTestId('tools-input');
      await press(tools);
      await waitForFocus(tools);
      const ring = await focusOutline(tools);
      assert.deepEqual([ring.style, ring.width, ring.color], ['solid', '2px', ring.ring], 'a frameless field has the theme ring');

      await open('search');
      const search = page.getByTestId('search-input');
      await press(search);
      await waitForFocus(search);
      assert.equal((await focusOutline(search)).style, 'none', "the search row's rounded frame is the field's");

      await open('notes');
      const notes = page.getByTestId('notes-list').getByPlaceholder('Search notes...');
      await press(notes);
      await waitForFocus(notes);
      assert.equal((await focusOutline(notes)).style, 'none', "the notes search box's frame is the field's");
    } finally {
      await page.close();
      await companion.stop();
    }
  });

  for (const scheme of SCHEMES) {
    it(`draws every settings switch with a white thumb when on, in a ${scheme} browser`, { timeout: 60000 }, async () => {
      const page = await newPage(browser, { viewport: { width: 390, height: HEIGHT }, colorScheme: scheme });
      try {
        for (const [path, row] of [
          ['/settings/app', 'app-keep-awake'],
          ['/settings/editor', 'editor-wrap-lines'],
        ]) {
          await page.goto(`${baseUrl()}${path}`);
          const toggle = page.getByTestId(row).getByRole('switch');
          await toggle.waitFor({ timeout: 20000 });
          const seen = [];
          for (let i = 0; i < 2; i++) {
            await press(toggle);
            await page.waitForTimeout(200);
            seen.push([await toggle.isChecked(), await thumbColour(toggle)]);
          }
          const on = seen.find(([checked]) => checked);
          const off = seen.find(([checked]) => !checked);
          assert.equal(on[1], WHITE, `${row} is on with a white thumb`);
          assert.notEqual(off[1], 'rgb(0, 150, 136)', `${row} is off without the library's teal`);
        }
      } finally {
        await page.close();
      }
    });
  }
});

