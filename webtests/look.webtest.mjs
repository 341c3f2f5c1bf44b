import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage } from './browser.mjs';

// `bg.base` of the palettes the test picks; Chromium reports computed colours as rgb().
const BASE = {
  'github-light': 'rgb(255, 255, 255)', // #ffffff, what "system" gives a light browser
  tokyonight: 'rgb(26, 27, 38)', // #1a1b26
  'github-dark': 'rgb(13, 17, 23)', // #0d1117
  'solarized-light': 'rgb(253, 246, 227)', // #fdf6e3
};

const background = (page, testId) =>
  page.locator(`[data-testid="${testId}"]`).evaluate((el) => getComputedStyle(el).backgroundColor);

// The stored choice is written after the colours change; wait for it rather than race the reload.
const waitForStored = (page, key, member, value) =>
  page.waitForFunction(
    ([k, m, v]) => {
      const raw = localStorage.getItem(k);
      if (raw === null) return false;
      return m === null ? raw === v : JSON.parse(raw)[m] === v;
    },
    [key, member, value],
  );

describe('theme page', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('re-colours the page with each picked theme and keeps the last one across a reload', async () => {
    const page = await newPage(browser, { colorScheme: 'light' });
    await page.goto(`${baseUrl()}/settings/appearance/theme`);
    await page.getByText('Theme Collections').waitFor({ timeout: 20000 });
    assert.equal(await background(page, 'theme-page'), BASE['github-light']);

    // A one-variant family applies at once.
    await page.getByTestId('theme-family-tokyonight').click();
    await page.waitForFunction(
      (rgb) => getComputedStyle(document.querySelector('[data-testid="theme-page"]')).backgroundColor === rgb,
      BASE.tokyonight,
    );
    assert.equal(await page.getByTestId('theme-chooser').count(), 0, 'no chooser for a single theme');

    // A two-variant family goes through its chooser, light first.
    for (const [family, variant] of [
      ['github', 'github-dark'],
      ['solarized', 'solarized-light'],
    ]) {
      await page.getByTestId(`theme-family-${family}`).click();
      const chooser = page.getByTestId('theme-chooser');
      await chooser.waitFor();
      const offered = await chooser
        .locator('[data-testid^="theme-variant-"]:not([data-testid$="-check"])')
        .evaluateAll((els) => els.map((el) => el.dataset.testid));
      assert.equal(offered.length, 2);
      assert.match(offered[0], /light$/);
      await page.getByTestId(`theme-variant-${variant}`).click();
      await chooser.waitFor({ state: 'detached' });
      assert.equal(await background(page, 'theme-page'), BASE[variant], `${variant} colours the page`);
    }
    await waitForStored(page, '@qavio_theme', null, 'solarized-light');

    await page.reload();
    await page.getByText('Theme Collections').waitFor({ timeout: 20000 });
    assert.equal(await background(page, 'theme-page'), BASE['solarized-light']);
    assert.equal(
      await page.getByTestId('theme-family-solarized').getAttribute('aria-selected'),
      'true',
      'the stored family is marked after the reload',
    );
    await page.close();
  });
});

// What each card previews: "App.tsx" and the folder "api", in the card's own icon library.
const PREVIEWS = {
  jetbrains: ['icon-glyph-jetbrains-react_ts', 'icon-glyph-jetbrains-folder'],
  'jetbrains-dark': ['icon-glyph-jetbrains-dark-react_ts', 'icon-glyph-jetbrains-dark-folder'],
  sweet: ['icon-glyph-sweet-react_ts', 'icon-glyph-sweet-folder'],
  symbols: ['icon-glyph-symbols-react_ts', 'icon-glyph-symbols-folder'],
  citylights: ['icon-glyph-citylights-file', 'icon-glyph-citylights-folder'],
  helium: ['icon-glyph-helium-react_ts', 'icon-glyph-helium-folder'],
  lucide: ['icon-generic-file', 'icon-generic-folder'],
};

const checkedOptions = (page) =>
  page
    .locator('[data-testid^="icon-option-"]:has([data-testid="icon-option-check"])')
    .evaluateAll((els) => els.map((el) => el.dataset.testid));

describe('icons page', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('draws each library\'s icons for its preview names and stores the picked library', async () => {
    const page = await newPage(browser);
    await page.goto(`${baseUrl()}/settings/appearance/icons`);
    await page.getByText('Select Icon Library').waitFor({ timeout: 20000 });
    assert.deepEqual(await checkedOptions(page), ['icon-option-jetbrains-dark']);

    for (const [id, expected] of Object.entries(PREVIEWS)) {
      const card = page.getByTestId(`icon-option-${id}`);
      const drawn = await card
        .locator('[data-testid^="icon-glyph-"], [data-testid^="icon-generic-"], [data-testid="icon-placeholder"]')
        .evaluateAll((els) =>
          els.map((el) => {
            const svg = el.querySelector('svg');
            const box = svg?.getBoundingClientRect();
            return {
              id: el.dataset.testid,
              // A drawn icon is a 22-point svg with at least one painted shape.
              size: box ? [Math.round(box.width), Math.round(box.height)] : null,
              shapes: svg ? svg.querySelectorAll('path, circle, rect').length : 0,
            };
          }),
        );
      assert.deepEqual(
        drawn.map((d) => d.id),
        expected,
        `${id} previews`,
      );
      for (const d of drawn) {
        assert.deepEqual(d.size, [22, 22], `${id}: ${d.id} is drawn 22 by 22`);
        assert.ok(d.shapes > 0, `${id}: ${d.id} has shapes`);
      }
    }

    await page.getByTestId('icon-option-sweet').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="icon-option-sweet"] [data-testid="icon-option-check"]'));
    assert.deepEqual(await checkedOptions(page), ['icon-option-sweet']);
    await waitForStored(page, '@qavio_app_settings', 'iconTheme', 'sweet');

    await page.reload();
    await page.getByText('Select Icon Library').waitFor({ timeout: 20000 });
    assert.deepEqual(await checkedOptions(page), ['icon-option-sweet']);
    await page.close();
  });
});
