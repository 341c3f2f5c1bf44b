// Every screen, panel and sheet at phone widths, in a light and a dark browser: a button, field or
// tab that lies outside the window or its card, that something else covers at its centre, or a text
// cut without an ellipsis fails the run. Each state is photographed under test-results/layout/.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { baseUrl, launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { seedProject, startCompanion } from './companion.mjs';
import { press, waitForFocus } from './person.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const SHOTS = join(ROOT, 'test-results', 'layout');
const WIDTHS = [320, 390, 430];
const SCHEMES = ['light', 'dark'];
const HEIGHT = 844;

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

/// What is wrong with the layout of the page as drawn now, one line per fault; with `within`, only
/// in the element of that test id (a sheet or drawer over an inert page). Reads the page only.
function layoutFaults(within) {
  const scope = within === undefined ? document : document.querySelector(`[data-testid="${within}"]`);
  if (scope === null) return [`nothing drawn as ${within}`];
  const PRESSABLE = 'button, [role="button"], [role="tab"], [role="switch"], [role="link"], [role="checkbox"], input, textarea';
  const faults = [];
  const name = (el) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const label = el.getAttribute('aria-label') ?? (el.value || el.placeholder || el.textContent || '').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${label}" in ${id}`;
  };
  // Hidden panels stay mounted at opacity 0 and out of reach of touches.
  const shown = (el) => {
    for (let node = el; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      if (node.dataset?.testid?.startsWith('panel-frame-') && style.pointerEvents === 'none') return false;
    }
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  };
  // The boxes that cut what lies in them, per axis; a box that scrolls on an axis lets its content
  // lie beyond it on that axis (a scroll brings it in), but must itself be in its own clips.
  const clips = (el) => {
    const found = [];
    for (let node = el.parentElement; node !== null && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      const x = style.overflowX;
      const y = style.overflowY;
      if (x === 'visible' && y === 'visible') continue;
      found.push({ node, scrollsX: x === 'auto' || x === 'scroll', scrollsY: y === 'auto' || y === 'scroll' });
    }
    return found;
  };
  const movedAway = (el) => {
    for (let node = el.parentElement; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      const { m41, m42 } = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
      if (m41 !== 0 || m42 !== 0 || !['none', '0px', '0px 0px'].includes(style.translate)) return true;
      // Placed out of the window as a whole (the side drawer waits at a negative left).
      const box = node.getBoundingClientRect();
      if (style.position === 'absolute' && (box.right <= 0 || box.left >= innerWidth)) return true;
    }
    return false;
  };
  const SLACK = 1;
  const inside = (rect, box, axis) =>
    axis === 'x' ? rect.left >= box.left - SLACK && rect.right <= box.right + SLACK : rect.top >= box.top - SLACK && rect.bottom <= box.bottom + SLACK;
  const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

  for (const el of scope.querySelectorAll(PRESSABLE)) {
    if (!shown(el)) continue;
    if (el.tagName === 'INPUT' && ['checkbox', 'hidden', 'file'].includes(el.type) && el.getAttribute('role') !== 'switch') continue;
    if (el.disabled || el.getAttribute('aria-hidden') === 'true') continue;
    let rect = el.getBoundingClientRect();
    // react-native-web's switch is a transparent checkbox over the drawn track.
    if (el.getAttribute('role') === 'switch' && el.tagName === 'INPUT') rect = el.parentElement.getBoundingClientRect();
    const elClips = clips(el);
    const whollyOutside = (box) => rect.right <= box.left || rect.left >= box.right || rect.bottom <= box.top || rect.top >= box.bottom;
    // A drawer or sidebar slid out of the window or its panel is closed, not misplaced.
    if ((whollyOutside(viewport) || elClips.some((c) => whollyOutside(c.node.getBoundingClientRect()))) && movedAway(el)) continue;
    let scrollsX = false;
    let scrollsY = false;
    let scrolledAway = false;
    for (const clip of elClips) {
      const box = clip.node.getBoundingClientRect();
      if (clip.scrollsX) scrollsX = true;
      if (clip.scrollsY) scrollsY = true;
      // Wholly scrolled out of its scroller: a person scrolls to it.
      if ((clip.scrollsX && (rect.right <= box.left || rect.left >= box.right)) || (clip.scrollsY && (rect.bottom <= box.top || rect.top >= box.bottom))) {
        scrolledAway = true;
        break;
      }
      for (const axis of ['x', 'y']) {
        const scrolls = axis === 'x' ? scrollsX : scrollsY;
        if (!scrolls && !inside(rect, box, axis)) {
          faults.push(`${name(el)} runs out of its card ${clip.node.dataset?.testid ?? clip.node.className.slice(0, 30)} on ${axis}`);
        }
      }
    }
    if (scrolledAway) continue;
    if (!scrollsX && !inside(rect, viewport, 'x')) faults.push(`${name(el)} lies outside the window (x ${Math.round(rect.left)}..${Math.round(rect.right)})`);
    if (!scrollsY && !inside(rect, viewport, 'y')) faults.push(`${name(el)} lies outside the window (y ${Math.round(rect.top)}..${Math.round(rect.bottom)})`);
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
    const hit = document.elementFromPoint(cx, cy);
    const host = el.getAttribute('role') === 'switch' && el.tagName === 'INPUT' ? el.parentElement : el;
    if (hit !== null && !host.contains(hit) && !hit.contains(host)) faults.push(`${name(el)} is covered at its centre by ${name(hit)}`);
  }

  // An icon squeezed below the size it was drawn for, beside a long text.
  for (const svg of scope.querySelectorAll('svg[width]')) {
    if (!shown(svg)) continue;
    const wanted = Number(svg.getAttribute('width'));
    const drawn = svg.getBoundingClientRect().width;
    if (Number.isFinite(wanted) && wanted > 0 && drawn < wanted - SLACK) {
      faults.push(`an icon of ${wanted} is squeezed to ${drawn.toFixed(1)} in ${svg.closest('[data-testid]')?.dataset.testid ?? ''}`);
    }
  }

  // A short name (a tab's, a tile's, a pill's) is read whole; a long one may end in an ellipsis.
  const SHORT_NAME = 20;
  for (const el of scope.querySelectorAll('div[dir="auto"]')) {
    const text = el.textContent.trim();
    if (text.length === 0 || text.length > SHORT_NAME || !shown(el) || !el.closest(PRESSABLE)) continue;
    if (el.scrollWidth > el.clientWidth + SLACK && getComputedStyle(el).textOverflow === 'ellipsis') {
      faults.push(`"${text}" is cut to fit in ${el.closest('[data-testid]')?.dataset.testid ?? ''}`);
    }
  }

  // Text cut without an ellipsis: a text box narrower than its text that does not say so.
  for (const el of scope.querySelectorAll('div[dir="auto"], span[dir="auto"]')) {
    if (el.closest('input, textarea') || !shown(el)) continue;
    if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '')) continue;
    if (el.scrollWidth <= el.clientWidth + SLACK) continue;
    const style = getComputedStyle(el);
    if (style.textOverflow === 'ellipsis' || style.overflowX === 'visible') continue;
    faults.push(`text "${el.textContent.trim().slice(0, 40)}" is cut without an ellipsis (${el.scrollWidth} in ${el.clientWidth}) in ${el.closest('[data-testid]')?.dataset.testid ?? ''}`);
  }
  return faults;
}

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
