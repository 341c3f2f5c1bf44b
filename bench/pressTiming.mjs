// Press to drawn in a page: from the pointer going down on what a selector matches to the first
// frame in which an expression holds, on the page's own clock.

/// Milliseconds from the press on what `pressSelector` matches to the frame where `shown` (an
/// expression evaluated in the page) holds; `press()` makes the press.
export async function timePress(page, pressSelector, shown, press, { timeout = 30000 } = {}) {
  await page.evaluate(
    ([pressSelector, shown]) => {
      const isShown = new Function(`return (${shown});`);
      const mark = (globalThis.__pressMark = { pressed: 0, drawn: 0 });
      const onDown = (e) => {
        if (!(e.target instanceof Element) || !e.target.closest(pressSelector)) return;
        document.removeEventListener('pointerdown', onDown, true);
        mark.pressed = performance.now();
        const seen = () => {
          // The frame is drawn once this callback's frame has been painted.
          if (isShown()) return void setTimeout(() => (mark.drawn = performance.now()), 0);
          requestAnimationFrame(seen);
        };
        requestAnimationFrame(seen);
      };
      document.addEventListener('pointerdown', onDown, true);
    },
    [pressSelector, shown],
  );
  await press();
  try {
    await page.waitForFunction(() => globalThis.__pressMark.drawn > 0, null, { timeout });
  } catch (error) {
    throw new Error(`${pressSelector} never showed its content: ${error.message}`);
  }
  return page.evaluate(() => globalThis.__pressMark.drawn - globalThis.__pressMark.pressed);
}
