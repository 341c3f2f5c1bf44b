// Drives the system's Chromium (never a downloaded one) with playwright-core.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import WebSocket from 'ws';

import { pairingUri, seedProject, startCompanion } from './companion.mjs';
import { press, typeInto } from './person.mjs';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export async function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export function baseUrl() {
  const url = process.env.QAVIO_WEB_URL;
  if (!url) throw new Error('QAVIO_WEB_URL is not set; run the browser tests through scripts/browser-tests.mjs');
  return url;
}

const ROOT = new URL('..', import.meta.url).pathname;

/// The outside addresses the web build uses, read from the config modules themselves so the routes
/// cannot drift from them. scripts/browser-tests.mjs builds without EXPO_PUBLIC_ overrides, so the
/// fallbacks are what the bundle holds.
function buildAddresses() {
  const settings = readFileSync(`${ROOT}app_core/config/settings.ts`, 'utf8');
  const constants = readFileSync(`${ROOT}app_core/config/buildConstants.ts`, 'utf8');
  const fallback = (name) => {
    const found = settings.match(new RegExp(`process\\.env\\.EXPO_PUBLIC_${name},\\s*'([^']+)'`));
    if (!found) throw new Error(`app_core/config/settings.ts has no literal fallback for EXPO_PUBLIC_${name}`);
    return found[1];
  };
  const constant = (name) => {
    const found = constants.match(new RegExp(`export const ${name} = '([^']+)'`));
    if (!found) throw new Error(`app_core/config/buildConstants.ts has no literal ${name}`);
    return found[1];
  };
  // TRANSCRIBE_ENDPOINT falls back to a path under API_URL, so the api service answers it.
  return {
    api: fallback('API_URL'),
    github: fallback('GITHUB_API_URL'),
    manager: constant('MANAGER_URL'),
    defaultGateway: fallback('DEFAULT_GATEWAY'),
  };
}

export const BUILD_ADDRESSES = buildAddresses();

const json = (body, status = 200) => ({ status, body });

/// What each outside service answers unless a test says otherwise: no update needed, no GitHub
/// login. A path missing from its service's table gets 404.
const DEFAULT_REPLIES = {
  api: { 'GET /updateNeeded': json({ updateNeeded: false, ios: '', android: '' }) },
  github: { 'GET /user': json({ message: 'Bad credentials' }, 401) },
  manager: {},
};

/// Answers the app's outside services (the API service, the manager, GitHub) inside `context` at
/// the build's addresses, so no test reaches the network or binds a port for them. `replies`
/// overrides entries per service: `{ api: { 'GET /updateNeeded': { status, body } or (request) =>
/// ({ status, body }) } }`. Any other address outside 127.0.0.1 and localhost is refused.
/// Resolves with { requests, refused, reply(service, key, answer) }: `requests` lists
/// { service, method, path, search, body } in arrival order, `refused` the refused addresses.
export async function routeOutsideServices(context, replies = {}) {
  const tables = Object.fromEntries(Object.entries(DEFAULT_REPLIES).map(([service, table]) => [service, { ...table, ...replies[service] }]));
  const requests = [];
  const refused = [];
  const services = Object.entries({ api: BUILD_ADDRESSES.api, github: BUILD_ADDRESSES.github, manager: BUILD_ADDRESSES.manager }).map(
    ([service, address]) => [service, new URL(address)],
  );
  const serviceOf = (url) =>
    services.find(([, base]) => url.origin === base.origin && url.pathname.startsWith(base.pathname.replace(/\/$/, '')));

  await context.route(
    (url) => url.protocol.startsWith('http') && (serviceOf(url) !== undefined || !['127.0.0.1', 'localhost'].includes(url.hostname)),
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      const match = serviceOf(url);
      if (!match) {
        refused.push(request.url());
        return route.abort('blockedbyclient');
      }
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const [service, base] = match;
      const path = url.pathname.slice(base.pathname.replace(/\/$/, '').length) || '/';
      const seen = { service, method: request.method(), path, search: url.search, body: request.postData() };
      requests.push(seen);
      const entry = tables[service][`${seen.method} ${path}`];
      const answer = typeof entry === 'function' ? await entry(seen) : (entry ?? json({ error: 'not found' }, 404));
      const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      // The app's origin differs from every service's, so the answer must allow it.
      return route.fulfill({
        status: answer.status ?? 200,
        contentType: typeof answer.body === 'string' ? 'text/plain' : 'application/json',
        headers: cors,
        body,
      });
    },
  );
  return {
    requests,
    refused,
    reply(service, key, answer) {
      tables[service][key] = answer;
    },
  };
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/// Holds the companion's frames on their way to the page while `held`, as a slow network would, so a
/// test can look at what the app draws while it waits; `release()` sends them on in order.
export function createReplyGate() {
  const queued = [];
  return {
    held: false,
    pass(send) {
      if (this.held) queued.push(send);
      else send();
    },
    release() {
      this.held = false;
      queued.splice(0).forEach((send) => send());
    },
  };
}

/// Pipes the sockets the app opens to the build's default gateway (where a typed code goes) to
/// `port` (Playwright's own `connectToServer` can reach only the page's address), or closes them
/// when there is no port, so a companion someone runs on the default port is never reached.
/// Every text frame the app sends is pushed to `sent`.
export async function routeDefaultGateway(context, port, sent = []) {
  const gateway = new RegExp(`^${escapeRegExp(BUILD_ADDRESSES.defaultGateway.replace(/\/$/, ''))}/?$`);
  await context.routeWebSocket(gateway, (page) => {
    if (port === undefined) {
      page.close({ code: 1011, reason: 'no companion in this test' }).catch(() => {});
      return;
    }
    const companion = new WebSocket(`ws://127.0.0.1:${port}`);
    const queued = [];
    page.onMessage((message) => {
      sent.push(String(message));
      if (companion.readyState === WebSocket.OPEN) companion.send(message);
      else queued.push(message);
    });
    page.onClose(() => companion.close());
    companion.on('open', () => queued.splice(0).forEach((m) => companion.send(m)));
    companion.on('message', (data) => page.send(String(data)));
    companion.on('close', (code, reason) => page.close({ code: code >= 3000 ? code : 1000, reason: String(reason) }).catch(() => {}));
    companion.on('error', () => page.close({ code: 1011 }).catch(() => {}));
  });
  return sent;
}

/// A browser context with the outside services answered (`context.services`, see
/// `routeOutsideServices`; `services` overrides replies) and the default gateway piped to
/// `companion` (a running companion, or none). Frames the app sends there are in `context.sentFrames`.
/// With `gate` (see `createReplyGate`) the companion's frames to the page pass it.
export async function newContext(browser, options = {}, { services, companion, gate } = {}) {
  const context = await browser.newContext(options);
  context.services = await routeOutsideServices(context, services);
  context.sentFrames = await routeDefaultGateway(context, companion?.port);
  if (gate && companion) {
    const address = new RegExp(`^${escapeRegExp(companion.gateway.replace(/\/$/, ''))}/?$`);
    await context.routeWebSocket(address, (page) => {
      const server = page.connectToServer();
      page.onMessage((message) => server.send(message));
      server.onMessage((message) => gate.pass(() => page.send(message)));
    });
  }
  return context;
}

/// A page in a context of its own (as `browser.newPage` makes), set up as `newContext` does;
/// closing the page closes its context. `page.services` and `page.sentFrames` are the context's.
export async function newPage(browser, options = {}, setup = {}) {
  const context = await newContext(browser, options, setup);
  const page = await context.newPage();
  page.services = context.services;
  page.sentFrames = context.sentFrames;
  // The browser may be closing too; a context it already closed is no fault of the test.
  page.once('close', () => context.close().catch(() => {}));
  return page;
}

/// Pairs the page with `companion` through its pairing link and waits for the workspace, with the
/// Terminal tab in front as it is after every connect.
export async function pairIntoWorkspace(page, companion, { timeout = 20000 } = {}) {
  await page.goto(`${baseUrl()}/qavio-connect`);
  await typeInto(page.getByTestId('code-input'), pairingUri(companion));
  await press(page.getByTestId('send-code'));
  await page.waitForURL('**/workspace', { timeout });
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Terminal', selected: true }).waitFor({ timeout: 10000 });
}

/// A seeded project (`project` as `seedProject` takes it), its companion (started with `args`), the
/// development server `serve()` starts (if given), and a phone-sized page (`pageOptions` added) in a
/// browser of its own, paired into the workspace; `beforePairing(page, dev)` runs on the page first.
/// `close()` stops them all. A failure on the way stops what was started before it is thrown.
export async function openBrowserWorkspace({ project, args, serve, pageOptions = {}, beforePairing } = {}) {
  const run = {
    async close() {
      await run.page?.close();
      await run.browser?.close();
      await run.dev?.close();
      await run.companion?.stop();
      run.project?.remove();
    },
  };
  try {
    run.project = seedProject(project);
    run.companion = await startCompanion({ project: run.project.dir, args });
    run.dev = await serve?.();
    run.browser = await launchBrowser();
    run.page = await newPage(run.browser, { viewport: { width: 420, height: 860 }, ...pageOptions }, { companion: run.companion });
    await beforePairing?.(run.page, run.dev);
    await pairIntoWorkspace(run.page, run.companion);
  } catch (error) {
    await run.close().catch(() => {});
    throw error;
  }
  return run;
}

/// The colours of a PNG (a screenshot) at the given [x, y] points, each as [r, g, b], decoded by the page.
export const pixelsOf = (page, png, points) =>
  page.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)]);
    },
    { data: png.toString('base64'), points },
  );

/// WCAG 2's contrast ratio of two [r, g, b] colours, from 1 (alike) to 21 (black on white).
export function contrastRatio(a, b) {
  const luminance = (rgb) => {
    const [r, g, bl] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/// The drawn pixels of `box` ({ x, y, width, height } in the page), read from one screenshot taken
/// at `scale` device pixels per point (a thin stroke then covers whole pixels in its own colour):
/// `at(dx, dy)` is the colour at that offset in points, `ground` the colour most of the box has.
export async function drawnBox(page, box, { scale = 1 } = {}) {
  const width = Math.floor(box.width * scale);
  const height = Math.floor(box.height * scale);
  const points = [];
  let png;
  if (scale === 1) {
    for (let dy = 0; dy < height; dy++) for (let dx = 0; dx < width; dx++) points.push([box.x + dx, box.y + dy]);
    png = await page.screenshot();
  } else {
    // Chromium draws the clip afresh at the scale asked for; Playwright's own screenshot cannot.
    for (let dy = 0; dy < height; dy++) for (let dx = 0; dx < width; dx++) points.push([dx, dy]);
    const cdp = await page.context().newCDPSession(page);
    try {
      const shot = await cdp.send('Page.captureScreenshot', { format: 'png', clip: { x: box.x, y: box.y, width: box.width, height: box.height, scale } });
      png = Buffer.from(shot.data, 'base64');
    } finally {
      await cdp.detach();
    }
  }
  const pixels = await pixelsOf(page, png, points);
  const counts = new Map();
  for (const p of pixels) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  const ground = [...counts].sort((a, b) => b[1] - a[1])[0][0].split(',').map(Number);
  const strongestPixel = pixels.reduce((best, p) => (contrastRatio(p, ground) > contrastRatio(best, ground) ? p : best), ground);
  return {
    ground,
    at: (dx, dy) => pixels[Math.floor(dy * scale) * width + Math.floor(dx * scale)],
    /// The pixel that stands out most from the ground: a mark's own colour where it covers whole pixels.
    strongestPixel,
    /// The contrast of that pixel against the ground: what a mark drawn on it reaches.
    strongest: () => contrastRatio(strongestPixel, ground),
  };
}

/// A colour of the app's palettes as [r, g, b], read from the palette module itself so a test cannot
/// drift from it: `paletteColour('githubDark', 'fg', 'muted')`.
export function paletteColour(palette, group, name) {
  const source = readFileSync(`${ROOT}app_core/theme/palettes/github.ts`, 'utf8');
  const start = source.indexOf(`export const ${palette} `);
  const found = start < 0 ? null : source.slice(start).match(new RegExp(`\\b${group}: \\{[^}]*\\b${name}: '#([0-9a-f]{6})'`, 'i'));
  if (!found) throw new Error(`app_core/theme/palettes/github.ts has no ${palette}.${group}.${name}`);
  return [0, 2, 4].map((i) => parseInt(found[1].slice(i, i + 2), 16));
}
