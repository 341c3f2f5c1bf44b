import type { setFocusRingColor as Shared } from './focusRing';

const STYLE_ID = 'qavio-focus-ring';

/// Colours the focus ring of text fields that have no frame of their own: one rule for every
/// field in place of the browser's own rectangle. A field whose frame shows the focus opts out
/// with `noFocusOutline`.
export function setFocusRingColor(color: string): void {
  if (document.getElementById(STYLE_ID) === null) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    // No weight of its own (`:where`), so a field's own style class, such as `noFocusOutline`, wins.
    style.textContent = ':where(input:focus-visible, textarea:focus-visible) { outline: 2px solid var(--qavio-focus-ring); outline-offset: -2px; border-radius: 4px; }';
    document.head.appendChild(style);
  }
  document.documentElement.style.setProperty('--qavio-focus-ring', color);
}

setFocusRingColor satisfies typeof Shared;
