import { useLayoutEffect, useRef, useState } from 'react';

import { keyboard } from '../app_core/platform/keyboard';
import { useTerminalInput } from './useTerminalInput';
import { useTerminalSessions, type SessionCallbacks } from './useTerminalSessions';
import { useTerminalVoice } from './useTerminalVoice';

type InputsHandle = Omit<SessionCallbacks, 'dismissKeyboard'>;

/// The panel's three hooks joined. The sessions come first and the inputs act on the active
/// terminal; what the sessions ask of the inputs (close them, release the modifiers, take the
/// focus) goes through `inputs`, set in a layout effect: React runs those before any effect, so
/// the sessions' effects find it whatever order the hooks are declared in.
export function useTerminalPanel() {
  const inputs = useRef<InputsHandle | null>(null);
  const [callbacks] = useState<SessionCallbacks>(() => ({
    onSessionsChanging: () => inputs.current?.onSessionsChanging(),
    onConnected: () => inputs.current?.onConnected(),
    focusTerminal: () => inputs.current?.focusTerminal(),
    dismissKeyboard: () => keyboard.dismissKeyboard(),
  }));
  const sessions = useTerminalSessions(callbacks);

  const { activeTerminal, screens } = sessions;
  const input = useTerminalInput({
    terminalId: activeTerminal,
    // Read at each key: the panel does not re-render for the states that set these modes.
    modes: () => {
      const state = activeTerminal === undefined ? undefined : screens.get(activeTerminal);
      return { appCursorKeys: state?.appCursorKeys ?? false, bracketedPaste: state?.bracketedPaste ?? false };
    },
    write: sessions.terminal.write,
    scrollToLive: sessions.scrollToLive,
  });
  const { closeQuickInput, openQuickInput, focusHidden, releaseModifiers, focusTerminal } = input;
  const voice = useTerminalVoice({
    closeQuickInput,
    onText: (text) => openQuickInput(text),
    onEmpty: focusHidden,
  });
  const { discardMicInput } = voice;

  useLayoutEffect(() => {
    const closeInputs = () => {
      closeQuickInput();
      discardMicInput();
    };
    inputs.current = {
      onSessionsChanging: closeInputs,
      onConnected: () => {
        closeInputs();
        releaseModifiers();
      },
      focusTerminal,
    };
  }, [closeQuickInput, discardMicInput, releaseModifiers, focusTerminal]);

  return { sessions, input, voice };
}
