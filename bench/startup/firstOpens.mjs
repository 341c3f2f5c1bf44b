// First opens in Chromium against the real companion, on a seeded project: for each panel, from
// the press on its bottom-bar tab or drawer row to the first frame showing the panel's own content
// (drawn, no spinner left in it, text beyond its header, a field or a drawn canvas), the first time and
// again after another panel was in front; the same for the settings index and its pages. The
// workspace stays idle for a moment before the first press, as it does for a person reading it.
// Targets: first time <= 300 ms, after <= 100 ms.
// Needs the web export in dist/ and QAVIO_WEB_URL serving it (scripts/bench.mjs does both).
//   import { runFirstOpensBench, printFirstOpensBench } from './bench/startup/firstOpens.mjs'
// Figures only: nothing here fails on a slow machine.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { offlineEnv, root, runStep } from '../../scripts/steps.mjs';
import { openBrowserWorkspace } from '../../webtests/browser.mjs';
import { timePress } from '../pressTiming.mjs';

const IDLE_MS = 3000;
const FIRST_MAX_MS = 300;
const AFTER_MAX_MS = 100;

const BOTTOM = [
  ['ai', 'AI'],
  ['browser', 'Browser'],
  ['editor', 'Editor'],
  ['git', 'Git'],
];
const DRAWER = ['explorer', 'search', 'ports', 'processes', 'http', 'monitor', 'tools', 'notes'];
const SETTINGS = [
  ['Theme', '/settings/appearance/theme'],
  ['Fonts', '/settings/appearance/fonts'],
  ['Icons', '/settings/appearance/icons'],
  ['Editor Settings', '/settings/editor'],
  ['App Settings', '/settings/app'],
  ['GitHub Connect', '/settings/github'],
  ['AI Settings', '/settings/ai'],
];

// In the page: the panel's frame is in front, holds no spinner, and shows more than its header.
const panelShown = (id) => `(() => {
  const frame = document.querySelector('[data-testid="panel-frame-${id}"]');
  if (!frame || getComputedStyle(frame).opacity !== '1' || frame.getBoundingClientRect().width === 0) return false;
  const seen = (el) => el.getClientRects().length > 0;
  if ([...frame.querySelectorAll('[data-testid="loading"], [data-testid="loading-turn"]')].some(seen)) return false;
  if ([...frame.querySelectorAll('canvas, input, textarea')].some(seen)) return true;
  const header = frame.querySelector('[data-testid="plugin-header"]');
  return frame.innerText.replace(header ? header.innerText : '', '').trim().length > 0;
})()`;

// In the page: a settings screen other than the index is on screen with its text.
const settingsPageShown = (testId) => `(() => {
  const pages = [...document.querySelectorAll('[data-testid$="-page"]')].filter((el) => ${testId ? `el.getAttribute('data-testid') === '${testId}'` : `el.getAttribute('data-testid') !== 'settings-page'`});
  return pages.some((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.left < innerWidth && r.right > 0 && el.innerText.trim().length > 0;
  });
})()`;

async function openDrawer(page) {
  // The header menu of whichever panel is in front.
  const front = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="panel-frame-"]')].find((f) => getComputedStyle(f).opacity === '1')?.getAttribute('data-testid'),
  );
  await page.getByTestId(front).getByTestId('plugin-header-menu').first().click();
  await page.getByTestId('drawer-plugin-explorer').waitFor({ state: 'visible', timeout: 10000 });
  // The drawer's own slide is not counted.
  await page.waitForTimeout(500);
}

async function openPanel(page, id) {
  const bottom = BOTTOM.find(([p]) => p === id) ?? (id === 'terminal' ? ['terminal', 'Terminal'] : null);
  if (bottom) {
    const tab = page.getByTestId('bottom-bar').getByRole('tab', { name: bottom[1] });
    return timePress(page, '[data-testid="bottom-bar"] [role="tab"]', panelShown(id), () => tab.click());
  }
  await openDrawer(page);
  const time = await timePress(page, `[data-testid="drawer-plugin-${id}"]`, panelShown(id), () => page.getByTestId(`drawer-plugin-${id}`).click());
  // Let the drawer finish closing before the next press.
  await page.waitForTimeout(500);
  return time;
}

export async function runFirstOpensBench() {
  if (!existsSync(path.join(root, 'companion', 'dist'))) runStep('npm', ['run', 'build:companion', '--', '--noCheck'], offlineEnv());
  const web = await openBrowserWorkspace({
    project: { files: { 'README.md': '# demo\n', 'src/index.ts': 'export const answer = 42;\n' }, git: true },
    pageOptions: { viewport: { width: 390, height: 844 } },
  });
  try {
    const { page } = web;
    await page.waitForTimeout(IDLE_MS);
    const panels = [];
    for (const id of [...BOTTOM.map(([p]) => p), ...DRAWER]) {
      const firstMs = await openPanel(page, id);
      await page.waitForTimeout(300);
      // Another panel in front, then this one again.
      await openPanel(page, 'terminal');
      await page.waitForTimeout(300);
      const afterMs = await openPanel(page, id);
      await page.waitForTimeout(300);
      panels.push({ id, firstMs, afterMs });
    }
    // The terminal opens with the workspace; only its return is timed.
    await openPanel(page, 'git');
    panels.push({ id: 'terminal', firstMs: null, afterMs: await openPanel(page, 'terminal') });

    const settings = [];
    const index = page.getByTestId('settings-page');
    const toIndex = async () => {
      await openDrawer(page);
      return timePress(page, '[role="button"]', `(() => { const el = document.querySelector('[data-testid="settings-page"]'); return !!el && el.innerText.includes('AI Settings'); })()`, () =>
        page.getByRole('button', { name: 'Settings', exact: true }).click(),
      );
    };
    const indexFirst = await toIndex();
    await page.goBack();
    await page.waitForURL('**/workspace', { timeout: 10000 });
    await page.waitForTimeout(500);
    const indexAfter = await toIndex();
    settings.push({ id: 'index', firstMs: indexFirst, afterMs: indexAfter });
    for (const [label, route] of SETTINGS) {
      const times = [];
      for (let run = 0; run < 2; run++) {
        const row = index.getByRole('button', { name: label, exact: true });
        times.push(await timePress(page, '[data-testid="settings-page"] [role="button"]', settingsPageShown(null), () => row.click()));
        await page.waitForURL(`**${route}`, { timeout: 10000 });
        await page.goBack();
        await page.waitForURL('**/settings', { timeout: 10000 });
        await index.getByText('AI Settings').waitFor({ state: 'visible', timeout: 10000 });
        await page.waitForTimeout(400);
      }
      settings.push({ id: label, firstMs: times[0], afterMs: times[1] });
    }
    return { panels, settings, targets: { firstMsMax: FIRST_MAX_MS, afterMsMax: AFTER_MAX_MS } };
  } finally {
    await web.close();
  }
}

export function printFirstOpensBench(r) {
  const verdict = (v, max) => (v === null ? '' : v <= max ? 'PASS' : 'FAIL');
  const ms = (v) => (v === null ? 'with the workspace' : `${v.toFixed(0)} ms`);
  console.log(`\nFirst opens in Chromium, press to the panel's own first content (targets: first ${FIRST_MAX_MS} ms, after ${AFTER_MAX_MS} ms)`);
  for (const [title, rows] of [
    ['panel', r.panels],
    ['settings', r.settings],
  ]) {
    for (const { id, firstMs, afterMs } of rows) {
      console.log(
        `  ${`${title} ${id}`.padEnd(30)} first ${ms(firstMs).padStart(18)} ${verdict(firstMs, FIRST_MAX_MS).padEnd(4)}   after ${ms(afterMs).padStart(8)} ${verdict(afterMs, AFTER_MAX_MS)}`,
      );
    }
  }
  console.log(`FIRST_OPENS_BENCH ${JSON.stringify(r)}`);
}
