// The editor page on its own in Chromium: the document createEditorHtml builds, driven by the
// same push scripts the panel injects, with its messages caught where the web view would take them.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { launchBrowser } from './browser.mjs';
import { loadEditorPageModules } from './editorPageModules.mjs';

const DARK = { bg: { base: '#101012', raised: '#202024' }, fg: { default: '#e6e6e6', muted: '#aaaaaa', subtle: '#777777', disabled: '#555555' }, editor: { bg: '#141416', fg: '#f0f0f0' } };
const LIGHT = { bg: { base: '#fafafa', raised: '#eeeeee' }, fg: { default: '#111111', muted: '#444444', subtle: '#888888', disabled: '#bbbbbb' }, editor: { bg: '#ffffff', fg: '#1a1a1a' } };

describe('the editor page', () => {
  let m;
  let browser;
  let context;
  let page;

  const settings = (colors, over = {}) => ({ path: 'src/app.ts', wrapLines: false, readOnly: false, theme: m.themeConfigOf(colors), ...over });
  const colorsOf = (theme, isDark) => m.getEditorColors({ isDark, colors: theme }, undefined);

  async function load({ fileName = 'src/app.ts', readOnly = false, theme = DARK, isDark = true } = {}) {
    const font = m.getWebFontConfig('jetbrains-mono');
    const html = m.createEditorHtml(
      m.buildPageConfig({ colors: colorsOf(theme, isDark), placeholderColor: theme.fg.subtle, font, fileName, wrapLines: false, fontSize: 13, readOnly }),
    );
    await page.setContent(html);
    await page.waitForFunction(() => window.__messages.some((t) => JSON.parse(t).type === 'ready'));
  }
  // A change made after another before the next frame is posted once that frame is drawn: wait a
  // frame and a turn before reading.
  const messages = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(window.__messages.map((t) => JSON.parse(t))), 0))));
  const last = async (type) => (await messages()).filter((msg) => msg.type === type).at(-1);
  const push = (script) => page.evaluate((s) => eval(s), script);
  const text = () => page.evaluate(() => [...document.querySelectorAll('.cm-line')].map((l) => l.textContent).join('\n'));
  const searchInfo = async () => JSON.parse((await last('searchInfo')).value);

  before(async () => {
    m = await loadEditorPageModules();
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  beforeEach(async () => {
    await context?.close();
    context = await browser.newContext({ viewport: { width: 420, height: 700 } });
    // No network here; the font service refused leaves the fallback face.
    await context.route((url) => url.protocol.startsWith('http'), (route) => route.abort('blockedbyclient'));
    await context.addInitScript(() => {
      window.__messages = [];
      window.ReactNativeWebView = { postMessage: (t) => window.__messages.push(t) };
    });
    page = await context.newPage();
  });

  it('says ready once, takes the full push, and posts the whole text on each keystroke', async () => {
    await load();
    assert.equal((await messages()).filter((msg) => msg.type === 'ready').length, 1);
    const body = "const q = 'it\\'s';\r\nline two\u2028\nend";
    assert.equal(await push(m.buildFullPush(body, settings(colorsOf(DARK, true)))), true);
    assert.equal(await page.evaluate(() => window.__messages.filter((t) => JSON.parse(t).type === 'change').length), 0, 'a push is not an edit');

    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('!');
    const change = await last('change');
    assert.equal(change.value, body + '!');
  });

  it("posts a key's change before the next frame, and a second key before that frame once it is drawn", async () => {
    await load();
    await push(m.buildFullPush('abc', settings(colorsOf(DARK, true))));
    await page.locator('.cm-content').click();
    await page.keyboard.press('End');
    const changes = () => window.__messages.map((t) => JSON.parse(t)).filter((msg) => msg.type === 'change').map((msg) => msg.value);
    // Counted at the start of the frame after the key: the change must already have gone.
    await page.evaluate((read) => {
      window.__read = eval(read);
      window.__atFrame = null;
      window.addEventListener('keydown', () => requestAnimationFrame(() => (window.__atFrame = window.__read())), { capture: true, once: true });
    }, `(${changes})`);
    await page.keyboard.type('d');
    assert.deepEqual(await page.waitForFunction(() => window.__atFrame).then((h) => h.jsonValue()), ['abcd']);

    // Two edits before one frame: the first goes at once, the second after the frame, not lost.
    const between = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(async () => {
              // One task, so no frame comes between; the awaits let the first change's send run.
              const settle = async () => {
                for (let i = 0; i < 5; i++) await Promise.resolve();
              };
              document.execCommand('insertText', false, 'e');
              await settle();
              document.execCommand('insertText', false, 'f');
              await settle();
              resolve(window.__read());
            }, 0),
          ),
        ),
    );
    assert.deepEqual(between, ['abcd', 'abcde']);
    assert.deepEqual((await messages()).filter((msg) => msg.type === 'change').map((msg) => msg.value), ['abcd', 'abcde', 'abcdef']);
  });

  // The page is pushed the text on "ready" and again on load end; a file's line breaks survive
  // both pushes and an edit, and a new line takes the file's own separator.
  const lineBreakCases = [
    { name: 'CRLF', text: 'one\r\ntwo\r\nthree\r\n', lines: ['one', 'two', 'three', ''], newLine: '\r\n' },
    { name: 'lone CR', text: 'one\rtwo\rthree', lines: ['one', 'two', 'three'], newLine: '\r' },
    { name: 'mixed, mostly CRLF', text: 'a\r\nb\nc\r\nd\r\n', lines: 4, newLine: '\r\n' },
    { name: 'LF with U+2028 inside a line', text: 'a\u2028b\nc\n', lines: 3, newLine: '\n' },
  ];
  for (const { name, text: body, lines, newLine } of lineBreakCases) {
    it(`keeps the file's bytes but for the edit: ${name}`, async () => {
      await load();
      const full = m.buildFullPush(body, settings(colorsOf(DARK, true)));
      await push(full);
      await push(full);
      const shown = await page.evaluate(() => [...document.querySelectorAll('.cm-line')].map((l) => l.textContent));
      if (Array.isArray(lines)) assert.deepEqual(shown, lines);
      else assert.equal(shown.length, lines, JSON.stringify(shown));

      await page.locator('.cm-content').click();
      await page.keyboard.press('Control+Home');
      await page.keyboard.type('>');
      assert.equal((await last('change')).value, '>' + body);
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      assert.equal((await last('change')).value, body.replace(/^([^\r\n]*)/, `>$1${newLine}`));
    });
  }

  it('keeps each tab its own text, undo history and search across switches, naming the tab on each change', async () => {
    await load();
    const s = settings(colorsOf(DARK, true));
    await push(m.buildShowTabPush('a', 'alpha', s, ['a'], true));
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('1');
    await push(m.buildSearchPush({ type: 'open' }));
    await push(m.buildSearchPush({ type: 'query', search: 'alpha', replace: '' }));
    assert.equal(await page.locator('.cm-searchMatch').count(), 1);
    // Typed just before the switch: reported for its own tab, before the switch.
    await page.keyboard.type('2');
    await push(m.buildShowTabPush('b', 'beta', { ...s, path: 'b.md' }, ['a', 'b'], false));
    assert.deepEqual((await messages()).filter((msg) => msg.type === 'change').at(-1), { type: 'change', value: 'alpha12', tab: 'a' });
    assert.equal(await text(), 'beta');
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('!');
    assert.deepEqual(await last('change'), { type: 'change', value: 'beta!', tab: 'b' });

    // Back in "a": undo walks its own history (a fresh state would have none).
    await push(m.buildShowTabPush('a', 'alpha12', s, ['a', 'b'], false));
    assert.equal(await text(), 'alpha12');
    assert.equal(await page.locator('.cm-searchMatch').count(), 0, 'the search of the tab left is closed');
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+z');
    const undone = await last('change');
    assert.equal(undone.tab, 'a');
    assert.match(undone.value, /^alpha1?$/);

    // A closed tab's state is dropped: shown again, it starts afresh, with no history to undo.
    await push(m.buildShowTabPush('b', 'beta!', s, ['b'], false));
    await push(m.buildShowTabPush('a', 'new a', s, ['a', 'b'], false));
    const before = (await messages()).length;
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+z');
    assert.equal((await messages()).length, before);
    assert.equal(await text(), 'new a');
  });

  it('refuses keys while read-only, and takes them again after the reload push', async () => {
    await load({ readOnly: true });
    await push(m.buildFullPush('locked', settings(colorsOf(DARK, true), { readOnly: true })));
    await page.locator('.cm-content').click({ force: true });
    await page.keyboard.type('typed');
    assert.equal(await text(), 'locked');
    assert.equal(await last('change'), undefined);
    await push(m.buildReloadPush('open again', 'src/app.ts', false));
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('?');
    assert.equal((await last('change')).value, 'open again?');
  });

  it('counts, steps through, replaces and replaces all matches; closing gives 0 of 0', async () => {
    await load();
    await push(m.buildFullPush('foo bar foo baz foo', settings(colorsOf(DARK, true))));
    await push(m.buildSearchPush({ type: 'open' }));
    await push(m.buildSearchPush({ type: 'query', search: 'foo', replace: 'qux' }));
    assert.deepEqual(await searchInfo(), { current: 0, total: 3 });
    await push(m.buildSearchPush({ type: 'next' }));
    assert.deepEqual(await searchInfo(), { current: 1, total: 3 });
    await push(m.buildSearchPush({ type: 'next' }));
    assert.deepEqual(await searchInfo(), { current: 2, total: 3 });
    await push(m.buildSearchPush({ type: 'prev' }));
    assert.deepEqual(await searchInfo(), { current: 1, total: 3 });
    await push(m.buildSearchPush({ type: 'replaceNext' }));
    assert.equal((await last('change')).value, 'qux bar foo baz foo');
    assert.equal((await searchInfo()).total, 2);
    await push(m.buildSearchPush({ type: 'replaceAll' }));
    assert.equal((await last('change')).value, 'qux bar qux baz qux');
    assert.deepEqual(await searchInfo(), { current: 0, total: 0 });
    await push(m.buildSearchPush({ type: 'query', search: 'qux', replace: '' }));
    assert.equal((await searchInfo()).total, 3);
    await push(m.buildSearchPush({ type: 'close' }));
    assert.deepEqual(await searchInfo(), { current: 0, total: 0 });
    assert.equal(await page.locator('.cm-panels').count(), await page.locator('.cm-panels:not(:visible)').count(), 'its own panel stays hidden');
  });

  it('changes the background with the theme push', async () => {
    await load();
    const light = colorsOf(LIGHT, false);
    await push(m.buildSettingsPush(settings(light)));
    const colors = await page.evaluate(() => [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.querySelector('.cm-editor')).backgroundColor]);
    assert.deepEqual(colors, ['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
  });

  // Unwrapped lines are only as wide as their text: a tap right of a short line still lands at its
  // end, the active line still spans the page, and wrapped lines still wrap.
  for (const long of [30, 200]) {
    it(`puts the caret at the end of a short line tapped right of its text, beside a ${long}-character line`, async () => {
      await load();
      await push(m.buildFullPush(`short\n${'w'.repeat(long)}`, settings(colorsOf(DARK, true))));
      const first = page.locator('.cm-line').first();
      const box = await first.boundingBox();
      await page.mouse.click(380, box.y + box.height / 2);
      await page.keyboard.type('Z');
      assert.equal((await last('change')).value, `shortZ\n${'w'.repeat(long)}`);
      const [lineWidth, pageWidth] = await page.evaluate(() => [document.querySelector('.cm-activeLine').getBoundingClientRect().right, document.querySelector('.cm-scroller').clientWidth]);
      assert.ok(lineWidth >= pageWidth, `active line reaches ${lineWidth} of ${pageWidth}`);
    });
  }

  it('wraps a long line when wrapping is on', async () => {
    await load();
    await push(m.buildFullPush(`short\n${'word '.repeat(80)}`, settings(colorsOf(DARK, true), { wrapLines: true })));
    const { lines, width } = await page.evaluate(() => ({
      lines: [...document.querySelectorAll('.cm-line')].map((l) => l.getBoundingClientRect().toJSON()),
      width: document.querySelector('.cm-scroller').clientWidth,
    }));
    const [short, long] = lines;
    assert.ok(long.height > 3 * short.height, `wrapped line ${long.height} px high, one line ${short.height}`);
    assert.ok(long.right <= width + 1, `wrapped line ends at ${long.right} of ${width}`);
  });

  it('stays whole with a file name that holds the end of a script element', async () => {
    await load({ fileName: 'x</script><script>window.__broken=1</script>.ts' });
    assert.equal(await page.evaluate(() => window.__broken), undefined);
    assert.equal(await page.evaluate(() => typeof window.__qavioBlurEditor), 'function');
    assert.equal(await page.locator('.cm-editor').count(), 1);
  });

  it('falls back to a monospace face when the font stylesheet is refused', async () => {
    await load();
    await push(m.buildFullPush('iiii\nWWWW', settings(colorsOf(DARK, true))));
    const family = await page.evaluate(() => getComputedStyle(document.querySelector('.cm-scroller')).fontFamily);
    assert.match(family, /"JetBrains Mono", monospace$/);
    // A monospace face draws both lines equally wide.
    const [narrow, wide] = await page.evaluate(() =>
      [...document.querySelectorAll('.cm-line')].map((l) => {
        const range = document.createRange();
        range.selectNodeContents(l);
        return range.getBoundingClientRect().width;
      }),
    );
    assert.ok(Math.abs(narrow - wide) < 0.5, `monospace: ${narrow} vs ${wide}`);
  });
});
