// Pairing against the real companion: typed code, resume, revoke, and a QR code read by
// Chromium's fake camera from a video made of the companion's QR payload.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { baseUrl, launchBrowser, newContext } from './browser.mjs';
import { pairingUri, protocolPairing, startCompanion } from './companion.mjs';
import { pasteInto, press, typeInto } from './person.mjs';

const require = createRequire(import.meta.url);
const { formatCode } = protocolPairing();
const QRCode = require('qrcode-terminal/vendor/QRCode');
const QRErrorCorrectLevel = require('qrcode-terminal/vendor/QRCode/QRErrorCorrectLevel');
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const TIMEOUT = 30000;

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
  await page.getByRole('button', { name: 'Home', exact: true }).click({ timeout: TIMEOUT });
  await pressInAlert(page, 'Go Home', 'Home');
  await page.waitForURL('**/auth', { timeout: TIMEOUT });
}

/// Keeps every camera stream the page opens, so a test can see whether the camera is still on
/// (what a person sees as the camera light). `startMs` makes the camera as slow to start as a
/// phone's can be.
async function watchCameras(context, { startMs = 0 } = {}) {
  await context.addInitScript((delay) => {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    const open = media.getUserMedia.bind(media);
    window.__cameraStreams = [];
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      if (stream.getVideoTracks().length > 0) window.__cameraStreams.push(stream);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      return stream;
    };
  }, startMs);
}

/// Waits for the camera to go off; fails naming how many camera tracks stay live.
async function expectCameraOff(page, withinMs = 5000) {
  const live = () => page.evaluate(() => (window.__cameraStreams ?? []).flatMap((s) => s.getVideoTracks()).filter((t) => t.readyState === 'live').length);
  const until = Date.now() + withinMs;
  let count = await live();
  while (count > 0 && Date.now() < until) {
    await page.waitForTimeout(100);
    count = await live();
  }
  assert.equal(count, 0, 'the camera is still on after the app moved on to the workspace');
}

describe('pairing with the companion', () => {
  let companion;
  let browser;
  let context;
  let page;
  let sentFrames;

  before(async () => {
    companion = await startCompanion();
    browser = await launchBrowser(FAKE_CAMERA);
    // A typed code goes to the build's default gateway, which the context pipes to the companion.
    context = await newContext(browser, { viewport: { width: 390, height: 844 } }, { companion });
    sentFrames = context.sentFrames;
    page = await context.newPage();
    if (process.env.QAVIO_DEBUG) page.on('console', (m) => console.log('page:', m.text().slice(0, 300)));
  });
  after(async () => {
    await browser?.close();
    await companion?.stop();
  });

  it('cold start: type the printed code on the pairing screen and land in the workspace', async () => {
    const { code } = companion;
    await page.goto(`${baseUrl()}/`);
    await page.waitForURL('**/auth', { timeout: TIMEOUT });
    await page.getByText('Scan with qavio Connect').click({ timeout: TIMEOUT });
    await page.waitForURL('**/qavio-connect', { timeout: TIMEOUT });
    const field = page.getByTestId('code-input');
    await typeInto(field, `  ${formatCode(code)} `);
    await page.keyboard.press('Enter');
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
    video = join(mkdtempSync(join(os.tmpdir(), 'qavio-qr-')), 'qr.y4m');
    writeQrVideo(video, pairingUri(companion));
    browser = await launchBrowser([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`]);
  });
  after(async () => {
    await browser?.close();
    await companion?.stop();
    if (video) rmSync(join(video, '..'), { recursive: true, force: true });
  });

  it('reads the QR code and enters the workspace without a typed code', async () => {
    const context = await newContext(browser, { viewport: { width: 390, height: 844 } });
    // The decoder must come from the app's own origin: any other request for it is refused.
    const decoderRequests = [];
    await context.route(/zxing_reader\.wasm$/, (route) => {
      const url = new URL(route.request().url());
      decoderRequests.push(url.origin);
      return url.origin === new URL(baseUrl()).origin ? route.continue() : route.abort();
    });
    await watchCameras(context);
    const page = await context.newPage();
    const logs = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(`${baseUrl()}/auth`);
    await page.getByText('Scan with qavio Connect').click({ timeout: TIMEOUT });
    await page.waitForURL('**/workspace', { timeout: TIMEOUT });
    assert.ok(logs.some((l) => l.includes('[connection] paired')), 'the scan paired with the companion');
    await expectCameraOff(page);
    assert.deepEqual([...new Set(decoderRequests)], [new URL(baseUrl()).origin]);
    await context.close();
  });
});

describe('the code field as a person meets it', () => {
  let companion;
  let browser;
  before(async () => {
    companion = await startCompanion();
    browser = await launchBrowser(FAKE_CAMERA);
  });
  after(async () => {
    await browser?.close();
    await companion?.stop();
  });

  // The short code is typed while the camera is still starting (a slow camera), so the screen
  // goes before the camera has answered.
  const ways = [
    { name: 'a click, then the printed pairing link typed', device: {}, text: () => pairingUri(companion), enter: typeInto, cameraStartMs: 0 },
    // As the companion's own line says: "Or paste this link into the code field".
    { name: 'a click, then the printed pairing link pasted', device: {}, text: async () => pairingUri({ gateway: companion.gateway, code: await companion.nextCode() }), enter: pasteInto, cameraStartMs: 0 },
    { name: 'a tap on a touch screen, then the short code typed', device: { hasTouch: true, isMobile: true }, text: async () => formatCode(await companion.nextCode()), enter: typeInto, cameraStartMs: 4000 },
  ];
  for (const way of ways) {
    it(`pairs by ${way.name}`, async () => {
      const context = await newContext(browser, { viewport: { width: 390, height: 844 }, ...way.device }, { companion });
      try {
        await watchCameras(context, { startMs: way.cameraStartMs });
        const page = await context.newPage();
        await page.goto(`${baseUrl()}/qavio-connect`);
        const text = await way.text();
        // Both fail when the press that focused the field also took the focus away again.
        await way.enter(page.getByTestId('code-input'), text);
        await press(page.getByTestId('send-code'));
        await page.waitForURL('**/workspace', { timeout: TIMEOUT });
        await expectCameraOff(page, 2 * way.cameraStartMs + 5000);
      } finally {
        await context.close();
      }
    });
  }
});
