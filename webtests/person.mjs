// Acting as a person does: press what is drawn (a click, or a tap where the page has a touch
// screen), type keys into the field that has the focus, paste from the clipboard. `fill()` and
// `dispatchEvent` skip the focus, the key events and the field's own handlers, and so hid faults
// that only a person met.
import assert from 'node:assert/strict';

const hasTouch = (page) => page.evaluate(() => navigator.maxTouchPoints > 0 || 'ontouchstart' in window);

/// Presses `locator` as the page's person would: a tap on a touch screen, else a click.
export async function press(locator, options = {}) {
  const touch = await hasTouch(locator.page());
  if (touch) await locator.tap(options);
  else await locator.click(options);
}

/// Is `locator` (or a field inside it) the focused element?
function holdsFocus(locator) {
  return locator.evaluate((el) => {
    const active = document.activeElement;
    return active !== null && (active === el || el.contains(active));
  });
}

/// The text the field holds: an input's value, else its text.
const fieldText = (locator) => locator.evaluate((el) => ('value' in el ? el.value : el.textContent ?? ''));

/// Presses the field, checks it really took the focus, types `text` key by key and checks the field
/// then holds it. `clear: true` empties the field first with the keyboard (select all, delete);
/// `expect` is the text the field should hold after, when the field reshapes what is typed.
export async function typeInto(locator, text, { clear = false, expect, delay = 0, timeout = 10000 } = {}) {
  const page = locator.page();
  await press(locator, { timeout });
  await waitForFocus(locator, timeout);
  if (clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text, { delay });
  const wanted = expect ?? text;
  await waitUntil(async () => (await fieldText(locator)).includes(wanted), timeout, async () => `the field holds ${JSON.stringify(await fieldText(locator))}, not ${JSON.stringify(wanted)}`);
}

/// Presses the field and pastes `text` through the clipboard (the page's own paste handling runs).
export async function pasteInto(locator, text, { timeout = 10000 } = {}) {
  const page = locator.page();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await press(locator, { timeout });
  await waitForFocus(locator, timeout);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

/// Waits until `locator` holds the focus; fails naming what has it instead.
export async function waitForFocus(locator, timeout = 10000) {
  // Seen twice, a moment apart: a field that takes the focus and loses it to the same press is
  // what a person meets as "typing goes nowhere".
  const steady = async () => (await holdsFocus(locator)) && (await new Promise((r) => setTimeout(r, 100)), holdsFocus(locator));
  await waitUntil(
    steady,
    timeout,
    () => locator.page().evaluate(() => `the focus is on ${document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing'}`),
  );
}

async function waitUntil(check, timeout, explain) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) assert.fail(await explain());
    await new Promise((r) => setTimeout(r, 50));
  }
}
