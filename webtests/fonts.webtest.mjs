/*
 * Drives the app in a real browser to check which font faces it fetches and whether text is ever
 * visible in a face that has not loaded. Both tests install a recorder before the first
 * navigation. It fills window.__drawn inside the page, and the test later reads that list back and
 * filters it. The browser is shared, but each test opens its own page and so starts with an empty
 * record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage } from './browser.mjs';

const TIMEOUT = 20000;
/**
 * Exact set, not a minimum: one font file more or fewer before the first paint fails the first
 * test. The order here is free, as both sides are sorted before comparing.
 */
const DEFAULT_FACES = [
  'IBMPlexSans_400Regular',
  'IBMPlexSans_500Medium',
  'IBMPlexSans_600SemiBold',
  'IBMPlexSans_700Bold',
  'JetBrainsMono_400Regular',
  'JetBrainsMono_500Medium',
  'JetBrainsMono_700Bold',
  'Khand_600SemiBold',
];

// From the first script on: each time text appears or changes, the face it asks for and whether
// that face was loaded at that moment (the observer runs before the browser paints). A face that
// is not registered at all would be drawn in a stand-in at once, so it counts as not loaded.
const FACE_RECORDER = () => {
  // The function is sent to the page as source, so it can use browser globals and its own locals
  // but nothing from this module.
  window.__drawn = [];
  const loaded = (family) => [...document.fonts].some((face) => face.family.replace(/^["']|["']$/g, '') === family && face.status === 'loaded');
  const look = (element) => {
    // Only leaf elements with text count. A parent's textContent would repeat that of its
    // children, under a font that may not be theirs.
    if (!(element instanceof HTMLElement) || element.childElementCount > 0 || element.textContent.trim() === '') return;
    const style = getComputedStyle(element);
    // The first family of the list is the one asked for; the rest are fallbacks. Quotes are
    // stripped here and in loaded(), so a quoted and a bare name compare equal.
    const family = style.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    window.__drawn.push({ family, loaded: loaded(family), visible: style.opacity !== '0', text: element.textContent.trim().slice(0, 40) });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') look(record.target.parentElement);
      // An inserted subtree is reported by its root alone, so its descendants are walked here.
      // Character and attribute records have no added nodes and skip this loop.
      for (const node of record.addedNodes) {
        if (node.nodeType === Node.TEXT_NODE) look(node.parentElement);
        else if (node instanceof HTMLElement) for (const el of [node, ...node.querySelectorAll('*')]) look(el);
      }
      // Text can become visible through a style or class change alone, with no node added, so the
      // element is recorded again with its new opacity.
      if (record.type === 'attributes') look(record.target);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
};

// Faces of the app's own files, by the names it registers them under.
const isAppFace = (family) => /^[A-Za-z0-9]+_\d{3}[A-Za-z]+$/.test(family) || family.startsWith('JetBrainsMonoNerdFont');

describe('font faces on the web', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('paints "/auth" having fetched only the chosen faces, and draws no text in a face still missing', { timeout: 60000 }, async () => {
    const page = await newPage(browser, { viewport: { width: 390, height: 844 } });
    // Must come before goto, or text drawn by the first scripts would go unrecorded.
    await page.addInitScript(FACE_RECORDER);
    await page.goto(`${baseUrl()}/`);
    await page.waitForURL('**/auth', { timeout: TIMEOUT });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: TIMEOUT });
    const { fetchedBeforePaint, drawn } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      // Counts by the start of the fetch, so a font still in flight at the first paint is
      // included.
      const fonts = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.ttf') && r.startTime <= paint);
      // Keeps the file name up to its first dot: ".../Khand_600SemiBold.abc.ttf" gives
      // "Khand_600SemiBold".
      return { fetchedBeforePaint: fonts.map((r) => decodeURIComponent(r.name.split('/').pop()).split('.')[0]), drawn: window.__drawn };
    });
    assert.deepEqual([...fetchedBeforePaint].sort(), [...DEFAULT_FACES].sort());
    const inAppFaces = drawn.filter((d) => isAppFace(d.family));
    // Without this, an empty record would let the next check pass with nothing examined.
    assert.ok(inAppFaces.length >= 3, `the start screen drew text in the app's faces (${JSON.stringify(drawn.slice(0, 5))})`);
    assert.deepEqual(
      inAppFaces.filter((d) => !d.loaded && d.visible),
      [],
      'every text was drawn in a face already loaded',
    );
    // The other faces come after the paint, those other screens draw with at once first.
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family === 'PublicSans_700Bold' && f.status === 'loaded'), null, { timeout: TIMEOUT });
    await page.close();
  });

  it('shows each family of the font page only once its face has loaded, and loads a chosen family whole', { timeout: 60000 }, async () => {
    const page = await newPage(browser, { viewport: { width: 390, height: 844 } });
    await page.addInitScript(FACE_RECORDER);
    await page.goto(`${baseUrl()}/settings/appearance/fonts/normal`);
    const picker = page.getByTestId('normal-font-page');
    await picker.getByTestId('font-option-lora').waitFor({ timeout: TIMEOUT });
    const sample = picker.getByTestId('font-option-lora').getByText('The quick brown fox jumps over the lazy dog');
    // Waits for full opacity, so the record read next already holds the moment the sample was
    // revealed.
    await page.waitForFunction(
      (el) => getComputedStyle(el).opacity === '1',
      await sample.elementHandle(),
      { timeout: TIMEOUT },
    );
    const drawn = await page.evaluate(() => window.__drawn);
    // Proves the recorder saw the sample visible; the check after it would also pass on an empty
    // list.
    assert.ok(drawn.some((d) => d.family === 'Lora_400Regular' && d.visible), 'the Lora sample was drawn');
    assert.deepEqual(
      drawn.filter((d) => isAppFace(d.family) && d.visible && !d.loaded),
      [],
      'no sample or label was visible before its face had loaded',
    );
    // Choosing Lora draws the whole interface in it: its other weights are fetched at once.
    await picker.getByTestId('font-option-lora').click();
    await page.waitForFunction(
      () => ['Lora_400Regular', 'Lora_500Medium', 'Lora_600SemiBold', 'Lora_700Bold'].every((name) => [...document.fonts].some((f) => f.family === name && f.status === 'loaded')),
      null,
      { timeout: TIMEOUT },
    );
    await page.close();
  });
});
