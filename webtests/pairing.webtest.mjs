// Pairing against the real companion: typed code, resume, revoke, and a QR code read by
// Chromium's fake camera from a video made of the companion's QR payload.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { baseUrl, launchBrowser } from './browser.mjs';

const require = createRequire(import.meta.url);
const ROOT = new URL('..', import.meta.url).pathname;
const { formatCode, formatPairingUri } = require(join(ROOT, 'companion/dist/protocol/src/pairing.js'));
const QRCode = require('qrcode-terminal/vendor/QRCode');
const QRErrorCorrectLevel = require('qrcode-terminal/vendor/QRCode/QRErrorCorrectLevel');
// The app sends typed codes here; the tests reroute it to the companion's free port.
const DEFAULT_GATEWAY = /^ws:\/\/127\.0\.0\.1:8088\/?$/;
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const TIMEOUT = 30000;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/// The companion in a temporary project folder, with its state in a temporary folder too.
async function startCompanion() {
  const dir = mkdtempSync(join(os.tmpdir(), 'qavio-pairing-'));
  const project = join(dir, 'project');
  const state = join(dir, 'state');
  for (const d of [project, state]) mkdirSync(d);
  writeFileSync(join(project, 'README.md'), '# demo\n');
  const port = await freePort();
  const child = spawn(process.execPath, [join(ROOT, 'companion/bin/qavio-cli.js'), '--port', String(port)], {
    cwd: project,
    env: { ...process.env, QAVIO_STATE_DIR: state },
  });
  let output = '';
  const pairings = [];
  const waiters = [];
  child.stdout.on('data', (chunk) => {
    output += chunk;
    const lines = output.split('\n').filter((l) => l.startsWith('QAVIO_PAIRING '));
    while (pairings.length < lines.length) pairings.push(JSON.parse(lines[pairings.length].slice('QAVIO_PAIRING '.length)));
    for (const waiter of waiters.splice(0)) waiter();
  });
  child.stderr.on('data', (chunk) => (output += chunk));
  let taken = 0;
  return {
    port,
    output: () => output,
    /// The next pairing the companion prints that no test has used yet.
    async nextPairing() {
      const deadline = Date.now() + 15000;
      while (pairings.length <= taken) {
        if (Date.now() > deadline) throw new Error(`the companion printed no new pairing code:\n${output}`);
        await new Promise((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 200);
        });
      }
      return pairings[taken++];
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/// Pipes the app's default-gateway sockets to the companion (Playwright's own `connectToServer`
/// can only reach the page's address) and keeps every frame the app sends.
async function routeToCompanion(context, port, sentFrames) {
  await context.routeWebSocket(DEFAULT_GATEWAY, (page) => {
    const companion = new WebSocket(`ws://127.0.0.1:${port}`);
    const queued = [];
    page.onMessage((message) => {
      sentFrames.push(String(message));
      if (companion.readyState === WebSocket.OPEN) companion.send(message);
      else queued.push(message);
    });
    page.onClose(() => companion.close());
    companion.on('open', () => queued.splice(0).forEach((m) => companion.send(m)));
    companion.on('message', (data) => page.send(String(data)));
    companion.on('close', (code, reason) => page.close({ code: code >= 3000 ? code : 1000, reason: String(reason) }).catch(() => {}));
    companion.on('error', () => page.close({ code: 1011 }).catch(() => {}));
  });
}

/// One hello on a fresh socket; resolves with the companion's first answer.
function firstAnswer(port, text) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`);
    const timer = setTimeout(() => reject(new Error('the companion did not answer')), 10000);
    socket.on('open', () => socket.send(text));
    socket.on('message', (data) => {
      clearTimeout(timer);
      socket.close();
      resolve(JSON.parse(String(data)));
    });
    socket.on('error', reject);
  });
}

async function openSavedPairing(page) {
  await page.getByText('Past Sessions (1)').click({ timeout: TIMEOUT });
  const row = page.getByTestId('past-sessions-sheet').getByText(os.hostname());
  await row.waitFor({ timeout: TIMEOUT });
  return row;
}

async function pressInAlert(page, title, button) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title).waitFor({ timeout: TIMEOUT });
  await dialog.getByText(button, { exact: true }).click();
}

/// Home from the workspace's drawer: the route goes back to the start screen and the link drops.
async function goHome(page) {
  // The workspace brings the Terminal tab to the front after each connect.
  await page.getByTestId('panel-frame-terminal').getByLabel('Open menu').click({ timeout: TIMEOUT });
  await page.getByLabel('Home', { exact: true }).click({ timeout: TIMEOUT });
  await pressInAlert(page, 'Go Home', 'Home');
  await page.waitForURL('**/auth', { timeout: TIMEOUT });
}

describe('pairing with the companion', () => {
  let companion;
  let browser;
  let context;
  let page;
  const sentFrames = [];

  before(async () => {
    companion = await startCompanion();
    browser = await launchBrowser(FAKE_CAMERA);
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await routeToCompanion(context, companion.port, sentFrames);
    page = await context.newPage();
    if (process.env.QAVIO_DEBUG) page.on('console', (m) => console.log('page:', m.text().slice(0, 300)));
  });
  after(async () => {
    await browser?.close();
    await companion?.stop();
  });

  it('cold start: type the printed code on the pairing screen and land in the workspace', async () => {
    const { code } = await companion.nextPairing();
    await page.goto(`${baseUrl()}/`);
    await page.waitForURL('**/auth', { timeout: TIMEOUT });
    await page.getByText('Scan with qavio Connect').click({ timeout: TIMEOUT });
    await page.waitForURL('**/qavio-connect', { timeout: TIMEOUT });
    const field = page.getByTestId('code-input');
    await field.fill(`  ${formatCode(code)} `);
    await field.press('Enter');
    await page.waitForURL('**/workspace', { timeout: TIMEOUT });
    assert.ok(sentFrames.some((f) => f.includes('"mode":"pair"')), 'the app paired through the companion');
  });

  it('resumes the saved pairing from the start screen', async () => {
    await goHome(page);
    const row = await openSavedPairing(page);
    await row.click();
    await pressInAlert(page, 'Connect to Session', 'Connect');
    await page.waitForURL('**/workspace', { timeout: TIMEOUT });
    assert.ok(sentFrames.some((f) => f.includes('"mode":"resume"')), 'the app resumed rather than paired again');
  });

  it('deletes the saved pairing, and the companion refuses it afterwards', async () => {
    const resumeHello = sentFrames.find((f) => f.includes('"mode":"resume"'));
    assert.ok(resumeHello, 'a resume was seen');
    await goHome(page);
    const row = await openSavedPairing(page);
    await row.hover();
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await pressInAlert(page, 'Delete saved session?', 'Delete');
    // The row goes once the revocation and the removal have both ended.
    await row.waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.ok(sentFrames.some((f) => f.includes('"mode":"revoke"')), 'the app revoked on the computer');
    const answer = await firstAnswer(companion.port, resumeHello);
    assert.equal(answer.t, 'refused');
    assert.equal(answer.code, 'EREVOKED');
  });
});

// Chromium's fake camera plays a Y4M file in a loop; one still frame of the QR code suffices.
function writeQrVideo(path, text) {
  const qr = new QRCode(-1, QRErrorCorrectLevel.L);
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const width = 640;
  const height = 480;
  const scale = Math.floor((height - 40) / (modules + 8));
  const side = (modules + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      if (row >= 0 && col >= 0 && row < modules && col < modules && qr.isDark(row, col)) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
}

describe('scanning the QR code with the fake camera', () => {
  let companion;
  let browser;
  let video;

  before(async () => {
    companion = await startCompanion();
    const { code, gateway } = await companion.nextPairing();
    video = join(mkdtempSync(join(os.tmpdir(), 'qavio-qr-')), 'qr.y4m');
    writeQrVideo(video, formatPairingUri(gateway, code));
    browser = await launchBrowser([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`]);
  });
  after(async () => {
    await browser?.close();
    await companion?.stop();
    if (video) rmSync(join(video, '..'), { recursive: true, force: true });
  });

  it('reads the QR code and enters the workspace without a typed code', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The decoder must come from the app's own origin: any other request for it is refused.
    const decoderRequests = [];
    await context.route(/zxing_reader\.wasm$/, (route) => {
      const url = new URL(route.request().url());
      decoderRequests.push(url.origin);
      return url.origin === new URL(baseUrl()).origin ? route.continue() : route.abort();
    });
    const page = await context.newPage();
    const logs = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(`${baseUrl()}/auth`);
    await page.getByText('Scan with qavio Connect').click({ timeout: TIMEOUT });
    await page.waitForURL('**/workspace', { timeout: TIMEOUT });
    assert.ok(logs.some((l) => l.includes('[connection] paired')), 'the scan paired with the companion');
    assert.deepEqual([...new Set(decoderRequests)], [new URL(baseUrl()).origin]);
    await context.close();
  });
});
