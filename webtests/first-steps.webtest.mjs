// A new user's first steps: `npm start -- <folder>` on another port, pairing by typed code through
// the gateway it built in, a reload that resumes, the companion stopping under a page that still
// reloads, and Ctrl-C; then the first screens at 390×844, each look checked and photographed.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { baseUrl, BUILD_ADDRESSES, launchBrowser, newContext } from './browser.mjs';
import { freePort, protocolPairing, seedProject, startCompanion } from './companion.mjs';
import { press, typeInto, waitForFocus } from './person.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const CLI = join(ROOT, 'companion/bin/qavio-cli.js');
const PHONE = { viewport: { width: 390, height: 844 } };
/**
 * Chromium flags that supply a made-up camera and accept the permission prompt, so the scan screen
 * neither needs hardware nor stops at a question.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const TIMEOUT = 30000;
// `npm start` builds the web app; a cold build on a busy machine takes minutes.
const START_TIMEOUT_MS = 15 * 60 * 1000;
// Metro keeps a build per set of EXPO_PUBLIC_ values, so one steady port keeps later runs warm.
const PREFERRED_COMPANION_PORT = 48088;
/**
 * Unlike an optional setting, this has a fallback folder, so the pictures are taken on every run.
 */
const SHOTS = process.env.QAVIO_SCREENSHOTS ?? join(ROOT, 'test-results', 'first-steps');
/**
 * Tested against the computed font-family, which is the declared list and not the face actually
 * drawn. A list that merely names one of these as a fallback therefore matches as well.
 */
const SYSTEM_FONT = /-apple-system|system-ui|BlinkMacSystemFont|Segoe UI|Helvetica|Arial/;

const { formatCode } = protocolPairing();

function isPortFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function shot(page, name, options = {}) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), ...options });
}

/// Every process under `pid`, read from /proc (Linux, as these tests run).
function descendants(pid) {
  const found = [];
  const walk = (parent) => {
    let children = [];
    try {
      // The kernel lists child ids separated by spaces. With no children the split yields one
      // empty string, which filter(Boolean) removes before it could turn into process 0.
      children = readFileSync(`/proc/${parent}/task/${parent}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      // The process ended between being listed and being read, so it is passed over and the walk
      // goes on.
      return;
    }
    for (const child of children) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

/**
 * Arguments in /proc are separated by NUL bytes, which become spaces here. A process that has
 * ended gives an empty string, so a search in the result simply finds nothing.
 */
const commandLine = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
};

/// Waits until `read()` gives something truthy, or fails with what `describe()` says.
async function until(read, describeFailure, timeoutMs = TIMEOUT) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The result is not awaited, so `read` must be synchronous: a promise would count as truthy at
    // once. describeFailure is called only at the deadline and can therefore quote the latest
    // output.
    const value = read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(describeFailure());
    await new Promise((r) => setTimeout(r, 200));
  }
}

const box = (locator) => locator.boundingBox();
/**
 * Boxes that merely touch do not overlap: one spanning 0 to 10 and the next starting at 10 fail
 * the strict comparison 10 < 10.
 */
const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const fontOf = (locator) => locator.evaluate((el) => getComputedStyle(el).fontFamily);

// One `npm start` process and one page serve the whole suite, and each test begins where the one
// before ended: started, paired, reloaded, companion stopped, everything stopped. They cannot be
// reordered or run alone.
describe('npm start in another folder, on another port', () => {
  let project;
  let scratch;
  let start;
  let output = '';
  let webUrl;
  let pairing;
  // The console lines of the page gather in `logs` below across reloads, and the output of npm
  // start gathers in `output`, so the tests look for what was said at any time so far.
  let browser;
  let page;
  const logs = [];

  before(async () => {
    project = seedProject({ files: { 'README.md': '# elsewhere\n' } });
    scratch = mkdtempSync(join(tmpdir(), 'qavio-start-'));
    // A busy preferred port costs a colder build but does not fail the run.
    const port = (await isPortFree(PREFERRED_COMPANION_PORT)) ? PREFERRED_COMPANION_PORT : await freePort();
    const webPort = await freePort();
    start = spawn('npm', ['start', '--', project.dir, '--port', String(port)], {
      cwd: ROOT,
      // Its own group, so the test can send Ctrl-C as a terminal does: to every process at once.
      detached: true,
      env: { ...process.env, QAVIO_WEB_PORT: String(webPort), QAVIO_WEB_DIST: join(scratch, 'web'), QAVIO_STATE_DIR: join(scratch, 'state') },
    });
    start.stdout.on('data', (chunk) => (output += chunk));
    start.stderr.on('data', (chunk) => (output += chunk));
    const tail = () => `npm start said:\n${output.slice(-3000)}`;
    // Waits with the long limit because the address is printed only once the web app has been
    // built. The pairing line below gets the normal limit.
    webUrl = await until(() => output.match(/Qavio web app: (http:\/\/\S+)/)?.[1], tail, START_TIMEOUT_MS);
    const line = await until(() => output.split('\n').find((l) => l.startsWith('QAVIO_PAIRING ')), tail);
    pairing = JSON.parse(line.slice('QAVIO_PAIRING '.length));
    assert.equal(pairing.gateway, `ws://127.0.0.1:${port}`);
    browser = await launchBrowser(FAKE_CAMERA);
    // No companion behind the default gateway: only the address npm start built in can pair.
    const context = await newContext(browser, PHONE);
    page = await context.newPage();
    // Attached before the first page load, so no connection message is missed.
    page.on('console', (m) => logs.push(m.text()));
  }, { timeout: START_TIMEOUT_MS + 60000 });

  after(async () => {
    await browser?.close();
    // npm ends by the signal, so it has no exit code either way; the group may be gone already.
    if (start && start.exitCode === null && start.signalCode === null) {
      try {
        // A negative id addresses the whole process group. That works because the process was
        // started detached and so leads a group of its own.
        process.kill(-start.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    project?.remove();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it('serves the scratch folder, not the repository, and prints the pairing link', () => {
    // The real path is compared because the temporary folder may be reached through a symbolic
    // link.
    assert.ok(output.includes(`qavio-cli serving ${realpathSync(project.dir)} on 127.0.0.1:`), output.slice(-2000));
    assert.ok(output.includes(`Or paste this link into the code field: ${pairing.link}`), output.slice(-2000));
    assert.ok(pairing.link.startsWith('qavio://pair?v=1&gw='));
  });

  it('pairs by typed code through the gateway npm start built in', async () => {
    await page.goto(`${webUrl}/`);
    await page.getByText('Scan with qavio Connect').click({ timeout: TIMEOUT });
    await page.waitForURL('**/qavio-connect', { timeout: TIMEOUT });
    await typeInto(page.getByTestId('code-input'), formatCode(pairing.code));
    await page.getByTestId('code-input').press('Enter');
    await page.waitForURL('**/workspace', { timeout: TIMEOUT });
    // Reaching the workspace shows the navigation, and the log line shows that the connection
    // itself reported the pairing.
    assert.ok(logs.some((l) => l.includes('[connection] paired')), 'the app paired');
  });

  it('a reload of the workspace resumes the pairing under the overlay and stays there', async () => {
    await page.reload();
    await until(() => logs.some((l) => l.includes('no live link on entry; resuming the last pairing')), () => 'no resume on entry');
    await page.getByTestId('bottom-bar').waitFor({ timeout: TIMEOUT });
    // The path is checked after the overlay has gone, because a failed resume could still lead
    // away from the workspace while it is up.
    await page.getByTestId('blocking-overlay').waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/workspace');
    await shot(page, 'workspace-after-reload');
  });

  it('stopping the companion leaves the web server up and says how to start it again', async () => {
    // npm starts further processes, so the companion is found by its command line somewhere below
    // npm. Only that one gets the signal, which leaves the web server running.
    const companionPid = descendants(start.pid).find((pid) => commandLine(pid).includes('qavio-cli.js'));
    assert.ok(companionPid, 'the companion runs under npm start');
    process.kill(companionPid, 'SIGTERM');
    await until(() => output.includes('The companion stopped'), () => output.slice(-2000));
    assert.ok(output.includes(`cd ${project.dir} && node ${CLI} --port ${pairing.gateway.split(':').pop()}`), output.slice(-2000));

    // The page reloads; with nothing to resume against, the workspace hands over to the start screen.
    const response = await page.reload();
    // The page itself still being served is the proof that the web server outlived the companion.
    assert.equal(response.status(), 200);
    await page.waitForURL('**/auth', { timeout: TIMEOUT });
    await page.getByText('Scan with qavio Connect').waitFor({ timeout: TIMEOUT });
  });

  it('Ctrl-C stops the web server too', async () => {
    // Listens before the signal is sent, so an immediate exit is not missed. The signal goes to
    // the group, as a terminal would send it.
    const exited = new Promise((resolve) => start.once('exit', resolve));
    process.kill(-start.pid, 'SIGINT');
    await exited;
    // A refused connection makes fetch reject, whereas any answer, even an error status, would
    // resolve and fail this.
    await assert.rejects(fetch(webUrl));
  });
});

// The tests share a browser but each opens its own context, so a pairing stored by one is not
// there for the next.
describe('first screens at 390×844', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser(FAKE_CAMERA);
  });
  after(async () => {
    await browser?.close();
  });

  it('the workspace with nothing paired goes to the start screen', async () => {
    const context = await newContext(browser, PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/workspace`);
    await page.waitForURL('**/auth', { timeout: TIMEOUT });
    await page.getByText('Scan with qavio Connect').waitFor({ timeout: TIMEOUT });
    await context.close();
  });

  it('unknown addresses get a themed page with a way home; card files lead to the GitHub page', async () => {
    const context = await newContext(browser, PHONE);
    const page = await context.newPage();
    const errors = [];
    // Uncaught errors are collected over both visits, the unknown address and the redirected one,
    // and compared once at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${baseUrl()}/no/such/page`);
    const screen = page.getByTestId('not-found-screen');
    await screen.getByText('Page not found').waitFor({ timeout: TIMEOUT });
    assert.doesNotMatch(await fontOf(screen.getByText('Page not found')), SYSTEM_FONT);
    await shot(page, 'not-found');
    await screen.getByText('Go to start').click();
    await page.waitForURL('**/auth', { timeout: TIMEOUT });

    // An address shaped like a component file inside the settings folder has to end at the screen
    // above it, not at a page of its own.
    await page.goto(`${baseUrl()}/settings/github/components/GithubTokenInput`);
    await page.waitForURL('**/settings/github', { timeout: TIMEOUT });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the pairing screen: an accent focus ring, and the error names the address, clear of "Learn how to connect"', async () => {
    const context = await newContext(browser, PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/qavio-connect`);
    const input = page.getByTestId('code-input');
    await press(input, { timeout: TIMEOUT });
    // The ring is drawn for the focused field, so its colour is read only after the focus has
    // landed.
    await waitForFocus(input);
    const field = page.getByTestId('code-field');
    // #4F46E5, and none of the browser's own rectangle inside it.
    assert.equal(await field.evaluate((el) => getComputedStyle(el).borderTopColor), 'rgb(79, 70, 229)');
    assert.equal(await input.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
    // Clipped to the field's own box, so the picture shows the ring and not the whole screen.
    await shot(page, 'code-field-focused', { clip: await box(field) });

    // Nothing answers at the default gateway in this context.
    await typeInto(input, 'K7P-X2M');
    await input.press('Enter');
    const message = `No computer answered at ${BUILD_ADDRESSES.defaultGateway}.`;
    const toast = page.getByTestId('toast-box');
    await toast.getByText(message).waitFor({ timeout: TIMEOUT });
    const learn = page.getByText('Learn how to connect');
    // Compares the drawn boxes, because a covered button is still present and would pass a check
    // for visibility.
    assert.equal(overlaps(await box(toast), await box(learn)), false, 'the error text covers the button');
    assert.doesNotMatch(await fontOf(toast.getByText(message)), SYSTEM_FONT);
    await shot(page, 'pairing-error');
    await context.close();
  });

  it('headers and dialogs in the app\'s face, the dialog inset from the edges', async () => {
    const project = seedProject();
    const companion = await startCompanion({ project: project.dir });
    // Stays null until the second companion has been started, which tells the cleanup whether
    // there is one to stop.
    let second = null;
    const context = await newContext(browser, PHONE, { companion });
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/settings`);
      const title = page.getByTestId('plugin-header').getByText('Settings', { exact: true });
      await title.waitFor({ timeout: TIMEOUT });
      assert.doesNotMatch(await fontOf(title), SYSTEM_FONT);
      await shot(page, 'settings-header');

      await page.goto(`${baseUrl()}/qavio-connect`);
      await typeInto(page.getByTestId('code-input'), formatCode(companion.code));
      await page.getByTestId('code-input').press('Enter');
      await page.waitForURL('**/workspace', { timeout: TIMEOUT });

      // A companion that knows nothing of this pairing takes the port: the app's reconnect is
      // refused and the workspace says the session is lost, with its longest message.
      await companion.stop();
      const state = mkdtempSync(join(tmpdir(), 'qavio-state-'));
      second = spawn(process.execPath, [CLI, '--port', String(companion.port)], { cwd: project.dir, env: { ...process.env, QAVIO_STATE_DIR: state } });
      // The folder is kept on the process object so that the finally block, outside the scope of
      // `state`, can remove it.
      second.state = state;
      let said = '';
      second.stdout.on('data', (chunk) => (said += chunk));
      // The pairing line shows that the second companion is up, so from here on the app's
      // reconnect meets it and not an empty port.
      await until(() => said.includes('QAVIO_PAIRING'), () => said);

      const dialog = page.getByTestId('alert-dialog');
      await dialog.getByText('Connection Lost').waitFor({ timeout: TIMEOUT });
      const message = dialog.getByText('Your session was disconnected. Run npx qavio-cli again to reconnect.');
      // The parent of the message stands for the card, whose edges are what matters here.
      const card = await box(message.locator('..'));
      // At a width of 390 the card must lie between 16 and 374. A card at x = 24 that is 342 wide
      // ends at 366 and passes.
      assert.ok(card.x >= 16 && card.x + card.width <= PHONE.viewport.width - 16, `the dialog runs to the edges: ${JSON.stringify(card)}`);
      for (const text of [dialog.getByText('Connection Lost'), message, dialog.getByText('Home', { exact: true })]) {
        assert.doesNotMatch(await fontOf(text), SYSTEM_FONT);
      }
      await shot(page, 'connection-lost-dialog');
      await dialog.getByText('Home', { exact: true }).click();
      await page.waitForURL('**/auth', { timeout: TIMEOUT });
    } finally {
      await context.close();
      if (second) {
        second.kill('SIGTERM');
        rmSync(second.state, { recursive: true, force: true });
      }
      // On a full run the companion was already stopped above. This call is for a test that failed
      // before it got there.
      await companion.stop();
      project.remove();
    }
  });
});

