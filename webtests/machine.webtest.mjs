import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, newPage, pairIntoWorkspace } from './browser.mjs';
import { seedProject, startCompanion } from './companion.mjs';
import { typeInto } from './person.mjs';

// The monitor's byte text, written out again so the test does not trust the app's own.
function formatBytes(bytes) {
  if (bytes === 0) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];
  const index = Math.floor(Math.log(bytes) / Math.log(1024));
  return `${Math.round((bytes / 1024 ** index) * 10) / 10} ${units[index]}`;
}

// A server in a child process (the kill must not reach this test) that prints its port.
async function startTestServer() {
  const script = 'require("http").createServer((q, s) => s.end("hi")).listen(0, "127.0.0.1", function () { console.log(this.address().port) })';
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise((resolve) => child.stdout.once('data', (d) => resolve(Number(String(d).trim()))));
  const exited = new Promise((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
  return { child, port, exited };
}

const monitorRequests = (frames) => frames.filter((f) => {
  const frame = JSON.parse(f);
  return frame.t === 'req' && frame.ns === 'monitor';
}).length;

describe('machine panels against the real companion', () => {
  let browser;
  let companion;
  let project;
  let server;
  let page;

  before(async () => {
    project = seedProject({ files: { 'tick.js': 'console.log("hello from tick"); setInterval(() => {}, 1000);\n' } });
    companion = await startCompanion({ project: project.dir });
    server = await startTestServer();
    browser = await launchBrowser();
    page = await newPage(browser, { viewport: { width: 420, height: 860 } }, { companion });
    await pairIntoWorkspace(page, companion);
  });

  after(async () => {
    await page?.close();
    await browser?.close();
    await companion?.stop();
    if (server?.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL');
    project?.remove();
  });

  // Hidden panels stay mounted (at opacity 0), so the test keeps track of the one in front.
  let shown = 'terminal';
  const show = async (pluginId, name) => {
    await page.getByTestId('bottom-bar').getByRole('tab', { name }).click();
    await page.getByTestId('bottom-bar').getByRole('tab', { name, selected: true }).waitFor({ timeout: 5000 });
    shown = pluginId;
  };

  // Opens an extra plugin from the drawer, reached through the shown panel's header.
  async function openFromDrawer(pluginId) {
    await page.getByTestId(`panel-frame-${shown}`).getByTestId('plugin-header-menu').click();
    await page.getByTestId(`drawer-plugin-${pluginId}`).click();
    const panel = page.getByTestId(`${pluginId}-panel`);
    await panel.waitFor({ timeout: 10000 });
    shown = pluginId;
    return panel;
  }

  it('tracks a port in Preview, opens it in the browser, lists and kills its listener, then shows it waiting', { timeout: 90000 }, async () => {
    const { port } = server;
    let panel = await openFromDrawer('ports');

    await panel.getByTestId('ports-tab-preview').click();
    await panel.getByTestId('preview-add').click();
    await typeInto(panel.getByTestId('preview-port-input'), `${port}x`, { expect: String(port) });
    assert.equal(await panel.getByTestId('preview-port-input').inputValue(), String(port));
    await panel.getByTestId('preview-track').click();
    const row = panel.getByTestId(`tracked-row-${port}`);
    await row.waitFor({ timeout: 10000 });
    await panel.getByTestId('preview-refresh').click();
    await row.getByText('Live').waitFor({ timeout: 10000 });

    await row.getByTestId(`tracked-open-${port}`).click();
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Browser', selected: true }).waitFor({ timeout: 10000 });
    shown = 'browser';
    // The browser panel takes the address once it registers; until then it waits on the bus.
    const url = `http://localhost:${port}`;
    await page.waitForFunction(
      (wanted) =>
        globalThis.app.innerApi.pendingBrowserUrls.includes(wanted) ||
        document.body.innerText.includes(wanted) ||
        document.querySelector('[data-testid="browser-address"]')?.value === wanted,
      url,
      { timeout: 10000 },
    );

    panel = await openFromDrawer('ports');
    await panel.getByTestId('ports-tab-ports').click();
    await panel.getByTestId('ports-refresh').click();
    const portRow = panel.getByTestId('port-group-node').getByTestId(`port-row-${port}`);
    await portRow.waitFor({ timeout: 15000 });
    assert.match(await portRow.innerText(), new RegExp(`:${port}\\s*PID ${server.child.pid}`));
    await portRow.getByTestId(`port-kill-${port}`).click();
    await portRow.waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(await server.exited, 'SIGTERM');

    await panel.getByTestId('ports-tab-preview').click();
    await panel.getByTestId('preview-refresh').click();
    await row.getByText('Waiting').waitFor({ timeout: 10000 });
  });

  it('starts a script, reads its output, kills it after the confirmation, and blames a missing program', { timeout: 90000 }, async () => {
    const panel = await openFromDrawer('processes');
    await panel.getByTestId('processes-spawn-toggle').click();
    await typeInto(panel.getByTestId('spawn-command'), process.execPath);
    await typeInto(panel.getByTestId('spawn-args'), 'tick.js');
    await panel.getByTestId('spawn-submit').click();
    const row = panel.getByTestId(/^process-row-/).filter({ hasText: 'tick.js' });
    await row.waitFor({ timeout: 10000 });
    assert.match(await panel.getByTestId('processes-footer').innerText(), /1 process · 1 running/);

    await row.click();
    const detail = panel.getByTestId('process-detail');
    assert.equal(await detail.getByTestId('process-detail-status').innerText(), 'Running');
    assert.match(await detail.innerText(), new RegExp(`WORKING DIR\\s*${project.dir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    for (let i = 0; !(await detail.getByTestId('process-output').innerText()).includes('hello from tick'); i++) {
      assert.ok(i < 20, 'the output never arrived');
      await detail.getByTestId('output-refresh').click();
      await page.waitForTimeout(250);
    }

    await panel.getByTestId('process-kill').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Kill Process').waitFor({ timeout: 5000 });
    assert.match(await dialog.innerText(), new RegExp(`Are you sure you want to kill "${process.execPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} tick.js" \\(PID \\d+\\)\\?`));
    await dialog.getByRole('button', { name: 'Kill' }).click();
    await detail.waitFor({ state: 'detached', timeout: 5000 });
    // The next poll brings the entry back as the companion keeps it: stopped.
    await row.waitFor({ timeout: 10000 });
    await row.click();
    await panel.getByTestId('process-detail-status').getByText('Stopped').waitFor({ timeout: 5000 });
    assert.equal(await panel.getByTestId('process-kill').count(), 0);
    await panel.getByTestId('plugin-header-back').click();

    await panel.getByTestId('processes-spawn-toggle').click();
    await typeInto(panel.getByTestId('spawn-command'), 'qavio-no-such-program', { clear: true });
    await panel.getByTestId('spawn-submit').click();
    await panel.getByTestId('error-banner').getByText('"qavio-no-such-program" not found — check the command and try again.').waitFor({ timeout: 10000 });
  });

  it("shows the machine's cores and memory, moves its sparklines each second, and asks nothing while another tab is shown", { timeout: 90000 }, async () => {
    // Load on every core, so each core's line has something to draw.
    const burners = cpus().map(() => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
    try {
      const panel = await openFromDrawer('monitor');
      await panel.getByTestId('cpu-card').waitFor({ timeout: 10000 });
      assert.equal(await panel.locator('[data-testid^="core-"]:not([data-testid="core-grid"])').count(), cpus().length);
      assert.equal(await panel.getByTestId('stat-Total').innerText(), formatBytes(totalmem()));

      const lines = () => panel.locator('polyline').evaluateAll((els) => els.map((el) => el.getAttribute('points')).join('|'));
      const before = await lines();
      await page.waitForTimeout(1500);
      assert.notEqual(await lines(), before);
    } finally {
      for (const burner of burners) burner.kill('SIGKILL');
    }

    await show('terminal', 'Terminal');
    // A poll sent just before the switch may still be counted; none may follow it.
    await page.waitForTimeout(300);
    const asked = monitorRequests(page.sentFrames);
    await page.waitForTimeout(2500);
    assert.equal(monitorRequests(page.sentFrames), asked);
  });
});
