import { applicationArrow, applyCtrl, mapSpecialKey, type ToolbarKey } from './keys';

const ESC = '\x1b';
/// Past this many characters the hidden field empties itself.
export const HIDDEN_INPUT_MAX_CHARS = 100;

/// The one-shot modifiers and the hidden field's text as last seen (all of it sent). Never both armed.
export interface InputState {
  ctrl: boolean;
  alt: boolean;
  seenText: string;
}

export const INITIAL_INPUT: InputState = { ctrl: false, alt: false, seenText: '' };

/// What the active terminal allows: nothing at all without one.
export interface InputContext {
  hasTerminal: boolean;
  appCursorKeys: boolean;
  bracketedPaste: boolean;
}

export type InputEvent =
  | { type: 'keyPressed'; key: string }
  | { type: 'textChanged'; text: string }
  | { type: 'submitted' }
  | { type: 'toolbarKeyPressed'; key: ToolbarKey }
  | { type: 'modifiersReleased' };

export interface InputResult {
  state: InputState;
  /// Bring the terminal back to its live view first.
  toLive: boolean;
  /// Text for the terminal, when any.
  write?: string;
  /// Empty the hidden field (without a change event).
  clearField: boolean;
}

const same = (state: InputState): InputResult => ({ state, toLive: false, clearField: false });

/// What `text` adds to `seen`: the new end when the text grew there (the caret at its end, the
/// usual case), else the run the two texts do not share at their starts and ends, so that a caret
/// moved into the text (a phone's caret drag) sends what was typed there and never its neighbours.
/// Empty for a deletion.
export function addedText(seen: string, text: string): string {
  if (text.length <= seen.length) return '';
  if (text.startsWith(seen)) return text.slice(seen.length);
  let start = 0;
  while (start < seen.length && seen[start] === text[start]) start++;
  let end = 0;
  while (end < seen.length - start && seen[seen.length - 1 - end] === text[text.length - 1 - end]) end++;
  return text.slice(start, text.length - end);
}

function textChanged(state: InputState, text: string, ctx: InputContext): InputResult {
  let next = state;
  let write: string | undefined;
  if (ctx.hasTerminal) {
    const added = addedText(state.seenText, text);
    if (added !== '') {
      if (state.ctrl) {
        write = applyCtrl(added);
        next = { ...next, ctrl: false };
      } else if (state.alt) {
        write = ESC + added;
        next = { ...next, alt: false };
      } else {
        write = added.length > 1 && ctx.bracketedPaste ? `${ESC}[200~${added}${ESC}[201~` : added;
      }
    }
  }
  const overflow = text.length > HIDDEN_INPUT_MAX_CHARS;
  const seenText = overflow ? '' : text;
  if (seenText !== next.seenText) next = { ...next, seenText };
  return { state: next, toLive: ctx.hasTerminal, write, clearField: overflow };
}

function toolbarKey(state: InputState, key: ToolbarKey, ctx: InputContext): InputResult {
  if (!ctx.hasTerminal) return same(state);
  if (key.isModifier) {
    const next = key.modifierType === 'ctrl' ? { ...state, ctrl: !state.ctrl, alt: false } : { ...state, alt: !state.alt, ctrl: false };
    return same(next);
  }
  const value = ctx.appCursorKeys ? applicationArrow(key.value) : key.value;
  let next = state;
  let write = value;
  if (state.ctrl) {
    // Longer values (arrows, Home, PgUp…) leave Ctrl armed for the next key.
    if (value.length === 1) {
      write = applyCtrl(value);
      next = { ...state, ctrl: false };
    }
  } else if (state.alt) {
    write = ESC + value;
    next = { ...state, alt: false };
  }
  return { state: next, toLive: true, write, clearField: false };
}

/// The input path of the hidden field and the toolbar: an event in, the new modifiers and what
/// to write out. Returns the same state object when nothing changed.
export function reduceInput(state: InputState, event: InputEvent, ctx: InputContext): InputResult {
  switch (event.type) {
    case 'keyPressed': {
      const sequence = ctx.hasTerminal ? mapSpecialKey(event.key, ctx.appCursorKeys) : undefined;
      return sequence === undefined ? same(state) : { state, toLive: true, write: sequence, clearField: false };
    }
    case 'textChanged':
      return textChanged(state, event.text, ctx);
    case 'submitted':
      return ctx.hasTerminal ? { state, toLive: true, write: '\r', clearField: false } : same(state);
    case 'toolbarKeyPressed':
      return toolbarKey(state, event.key, ctx);
    case 'modifiersReleased':
      return same(state.ctrl || state.alt ? { ...state, ctrl: false, alt: false } : state);
  }
}
