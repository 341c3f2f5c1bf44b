/*
 * Turns typing in a hidden text field, toolbar keys and a separate quick input into writes to the
 * active terminal. The hidden field and the toolbar go through `dispatch`, which runs the reducer
 * on a state held in a ref, mirrors the modifiers into React state, then scrolls and writes as the
 * result asks. The quick input skips the reducer and writes its own text. Both paths read the
 * target through a ref refreshed at each commit, so their callbacks need not change when the
 * active terminal does.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { keyboard } from '../app_core/platform/keyboard';
import { INITIAL_INPUT, reduceInput, type InputEvent } from './logic/inputReducer';
import type { ToolbarKey } from './logic/keys';

export const QUICK_INPUT_FOCUS_MS = 50;
export const REFOCUS_MS = 100;

export interface InputTarget {
  /// The active terminal, when one can take input.
  terminalId: string | undefined;
  /// The active terminal's key modes at this moment.
  modes(): { appCursorKeys: boolean; bracketedPaste: boolean };
  write(terminalId: string, data: string): void;
  scrollToLive(): void;
}

/// The hidden field, the toolbar keys, the modifiers and the quick input, all ending in one write
/// to the active terminal after it is brought back live.
export function useTerminalInput(target: InputTarget) {
  const hiddenRef = useRef<TextInput | null>(null);
  const quickInputRef = useRef<TextInput | null>(null);
  // Read and cleared by the handlers themselves: a second input before the next redraw already
  // sees a used modifier released.
  const input = useRef(INITIAL_INPUT);
  const [modifiers, setModifiers] = useState({ ctrl: false, alt: false });
  const [hiddenText, setHiddenText] = useState('');
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [quickInputOpen, setQuickInputOpen] = useState(false);
  const [quickInputText, setQuickInputText] = useState('');
  const latest = useRef(target);
  useLayoutEffect(() => {
    latest.current = target;
  });

  const dispatch = useCallback((event: InputEvent) => {
    const t = latest.current;
    const result = reduceInput(input.current, event, { hasTerminal: t.terminalId !== undefined, ...t.modes() });
    input.current = result.state;
    // Returning the held object when both flags match lets React skip the update, so plain typing
    // sets no new modifier state.
    setModifiers((held) => (held.ctrl === result.state.ctrl && held.alt === result.state.alt ? held : { ctrl: result.state.ctrl, alt: result.state.alt }));
    if (result.toLive) t.scrollToLive();
    if (result.write !== undefined && t.terminalId !== undefined) t.write(t.terminalId, result.write);
    return result;
  }, []);

  const focusTerminal = useCallback(() => keyboard.focusWithKeyboard(hiddenRef, REFOCUS_MS), []);

  const onHiddenTextChange = useCallback(
    (text: string) => {
      const result = dispatch({ type: 'textChanged', text });
      // `hiddenText` follows the field until the reducer asks for it to be cleared, and then goes
      // back to empty.
      setHiddenText(result.clearField ? '' : text);
    },
    [dispatch],
  );
  // True when the reducer produced a write for this key, which tells the caller whether the key
  // was turned into terminal input.
  const onHiddenKeyPress = useCallback((key: string) => dispatch({ type: 'keyPressed', key }).write !== undefined, [dispatch]);
  const onHiddenSubmit = useCallback(() => void dispatch({ type: 'submitted' }), [dispatch]);
  const onKeyPress = useCallback((key: ToolbarKey) => void dispatch({ type: 'toolbarKeyPressed', key }), [dispatch]);
  const releaseModifiers = useCallback(() => void dispatch({ type: 'modifiersReleased' }), [dispatch]);

  const onToggleKeyboard = useCallback(() => {
    if (keyboardVisible) keyboard.dismissKeyboard();
    else focusTerminal();
  }, [keyboardVisible, focusTerminal]);

  const openQuickInput = useCallback((text?: string) => {
    // Without an argument the text already held stays; recognised speech comes with one and
    // replaces it.
    if (text !== undefined) setQuickInputText(text);
    setQuickInputOpen(true);
    // The field may only appear with the state set above, so the focus waits a moment; if the ref
    // is empty by then, nothing happens.
    setTimeout(() => quickInputRef.current?.focus(), QUICK_INPUT_FOCUS_MS);
  }, []);

  const closeQuickInput = useCallback(() => {
    setQuickInputText('');
    setQuickInputOpen(false);
  }, []);

  const toggleQuickInput = useCallback(
    (closeVoice: () => void) => {
      if (!quickInputOpen) {
        closeVoice();
        openQuickInput();
        return;
      }
      setQuickInputText('');
      // With the keyboard up it stays up, for the terminal.
      if (keyboardVisible) hiddenRef.current?.focus();
      else keyboard.dismissKeyboard();
      setQuickInputOpen(false);
    },
    [quickInputOpen, keyboardVisible, openQuickInput],
  );

  const onSendQuickInput = useCallback(() => {
    const t = latest.current;
    // Only the test is trimmed, not what is sent: three spaces send nothing, while " ls" goes out
    // with its space.
    if (t.terminalId === undefined || quickInputText.trim() === '') return;
    t.scrollToLive();
    // The carriage return is what Enter sends, so "ls" is written as "ls\r" and runs.
    t.write(t.terminalId, `${quickInputText}\r`);
    setQuickInputText('');
  }, [quickInputText]);

  // Visibility changes as the motion starts, with height 0 meaning hidden; `keyboardHeight` keeps
  // its old value until the motion ends.
  keyboard.useKeyboardMotion({ onStart: (height) => setKeyboardVisible(height > 0), onEnd: setKeyboardHeight });

  return {
    hiddenRef,
    quickInputRef,
    hiddenText,
    ctrlActive: modifiers.ctrl,
    altActive: modifiers.alt,
    keyboardVisible,
    keyboardHeight,
    quickInputOpen,
    quickInputText,
    setQuickInputText,
    focusTerminal,
    onHiddenTextChange,
    onHiddenKeyPress,
    onHiddenSubmit,
    onKeyPress,
    releaseModifiers,
    onToggleKeyboard,
    openQuickInput,
    closeQuickInput,
    toggleQuickInput,
    onSendQuickInput,
    // A new function on each render, unlike the callbacks above. The voice hook reads it through a
    // ref, so no effect there runs again for it.
    focusHidden: () => hiddenRef.current?.focus(),
  };
}
