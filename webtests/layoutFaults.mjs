// What a person would see as wrong with a page's layout at a phone's width, read from the page.

export const WIDTHS = [320, 390, 430];
export const HEIGHT = 844;

/// What is wrong with the layout of the page as drawn now, one line per fault; with `within`, only
/// in the element of that test id (a sheet or drawer over an inert page). Reads the page only.
export function layoutFaults(within) {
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
      // Scrolled out of its scroller, wholly or past its centre (a tab half under the strip's
      // edge): a person scrolls to it.
      const midX = rect.left + rect.width / 2;
      const midY = rect.top + rect.height / 2;
      if ((clip.scrollsX && (midX <= box.left || midX >= box.right)) || (clip.scrollsY && (midY <= box.top || midY >= box.bottom))) {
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

  // A one-line field's hint is read whole: a browser cuts a placeholder at the field's edge.
  const ruler = document.createElement('canvas').getContext('2d');
  for (const el of scope.querySelectorAll('input[placeholder]')) {
    if (el.value !== '' || el.placeholder === '' || !shown(el)) continue;
    if (getComputedStyle(el, '::placeholder').color === 'rgba(0, 0, 0, 0)') continue;
    const style = getComputedStyle(el);
    ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const wanted = ruler.measureText(el.placeholder).width;
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (wanted > room + SLACK) faults.push(`the hint "${el.placeholder.slice(0, 40)}" is cut (${Math.round(wanted)} in ${Math.round(room)}) in ${el.closest('[data-testid]')?.dataset.testid ?? ''}`);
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
