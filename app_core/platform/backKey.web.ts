import type { AddBackKeyListener } from './backKey.types';

// Escape takes the back key's part. As on a phone, the newest listener is asked first and the
// first one that consumes the press ends it.
const listeners: { handler: () => boolean }[] = [];
let escapeDown: KeyboardEvent | null = null;
let installed = false;

// A phone's back key with the keyboard up only puts the keyboard away: here the field lets go.
function isTextField(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

// Heard while capturing: react-native-web's fields stop their keydowns from bubbling.
function onKeyDown(event: KeyboardEvent) {
  escapeDown = event.key === 'Escape' && !event.isComposing ? event : null;
}

// Acted on when the key comes up, as react-native-web's Modal does: an open Modal takes that
// press first and stops it, as a phone gives the back key to a Modal before any listener.
function onKeyUp(event: KeyboardEvent) {
  const down = escapeDown;
  if (event.key !== 'Escape' || down === null) return;
  escapeDown = null;
  // A key a field used is not ours: the terminal sends Escape to its shell.
  if (down.defaultPrevented) return;
  const active = document.activeElement;
  if (isTextField(active)) {
    active.blur();
    return;
  }
  for (const listener of [...listeners].reverse()) if (listener.handler()) return;
}

export const addBackKeyListener: AddBackKeyListener = (handler) => {
  if (typeof window === 'undefined') return () => undefined;
  if (!installed) {
    installed = true;
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp);
  }
  const listener = { handler };
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at !== -1) listeners.splice(at, 1);
  };
};
