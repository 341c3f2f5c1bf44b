import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { FALLBACK_THEME } from '../../app_core/theme/ThemeProvider';
import { TOOLBAR_KEYS } from '../logic/keys';
import { TerminalToolbar, type TerminalToolbarProps } from './TerminalToolbar';

// The buttons as a browser builds them.
jest.mock('../../app_core/platform/fieldButton', () => jest.requireActual('../../app_core/platform/fieldButton.web'));
// And the quick input's keys as a browser reports them.
jest.mock('../../app_core/platform/enterToSend', () => jest.requireActual('../../app_core/platform/enterToSend.web'));

function mountToolbar(shown: Partial<Pick<TerminalToolbarProps, 'quickInputOpen' | 'micInputOpen' | 'keyboardVisible'>> = {}) {
  const handlers = {
    onKeyPress: jest.fn(),
    onToggleKeyboard: jest.fn(),
    onToggleMicInput: jest.fn(),
    onToggleQuickInput: jest.fn(),
    onCancelMicInput: jest.fn(),
    onSendMicInput: jest.fn(),
    onSendQuickInput: jest.fn(),
    quickFieldBlur: jest.fn(),
  };
  const props: TerminalToolbarProps = {
    colors: FALLBACK_THEME.colors,
    fonts: FALLBACK_THEME.fonts,
    ctrlActive: false,
    altActive: false,
    keyboardVisible: true,
    micInputOpen: false,
    micWave: [],
    micInputLoading: false,
    micDurationMs: 0,
    quickInputOpen: false,
    quickInputText: 'ls -la',
    onQuickInputTextChange: () => {},
    quickInputRef: createRef<TextInput>(),
    ...handlers,
    ...shown,
  };
  render(<TerminalToolbar {...props} />);
  if (props.quickInputRef.current) jest.spyOn(props.quickInputRef.current, 'blur').mockImplementation(handlers.quickFieldBlur);
  return handlers;
}

// A browser's click: the mousedown moves the focus to the button unless it is cancelled, then
// the press runs.
function click(testID: string, focus: { on: string }) {
  let cancelled = false;
  fireEvent(screen.getByTestId(testID), 'mouseDown', { preventDefault: () => void (cancelled = true) });
  if (!cancelled) focus.on = testID;
  fireEvent.press(screen.getByTestId(testID));
}

describe('TerminalToolbar in a browser', () => {
  const keys = TOOLBAR_KEYS.map((key) => [`toolbar-key-${key.label}`, 'onKeyPress', key] as const);
  const toggles = [
    ['toolbar-keyboard', 'onToggleKeyboard', undefined],
    ['toolbar-mic', 'onToggleMicInput', undefined],
    ['toolbar-quick-input', 'onToggleQuickInput', undefined],
  ] as const;

  it.each([...keys, ...toggles])('%s runs its action and leaves the focus in the terminal field', (testID, handler, key) => {
    const handlers = mountToolbar();
    const focus = { on: 'terminal-hidden-input' };
    click(testID, focus);
    expect(focus.on).toBe('terminal-hidden-input');
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    if (key !== undefined) expect(handlers.onKeyPress).toHaveBeenCalledWith(key);
  });

  // The field the user is typing in when each bar shows: the quick input's own, or the hidden one
  // while the voice panel records.
  it.each([
    ['quick-input-send', 'onSendQuickInput', { quickInputOpen: true }, 'quick-input'],
    ['quick-input-close', 'onToggleQuickInput', { quickInputOpen: true }, 'quick-input'],
    ['quick-input-lower-keyboard', 'quickFieldBlur', { quickInputOpen: true, keyboardVisible: true }, 'quick-input'],
    ['voice-cancel', 'onCancelMicInput', { micInputOpen: true }, 'terminal-hidden-input'],
    ['voice-send', 'onSendMicInput', { micInputOpen: true }, 'terminal-hidden-input'],
  ] as const)('%s runs its action without taking the focus from the field being typed in', (testID, handler, shown, field) => {
    const handlers = mountToolbar(shown);
    const focus = { on: field as string };
    click(testID, focus);
    expect(focus.on).toBe(field);
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });

  // A browser's keydown in the quick input: whether the field still got its default action (the
  // line break) and whether the text was sent.
  it.each([
    ['Enter sends and inserts no line break', { key: 'Enter' }, true],
    ['Shift+Enter breaks the line and sends nothing', { key: 'Enter', shiftKey: true }, false],
    ['an Enter that ends an IME composition is left to the IME', { key: 'Enter', isComposing: true, keyCode: 229 }, false],
    ['another key only types', { key: 'a' }, false],
  ])('%s', (_name, key, sends) => {
    const handlers = mountToolbar({ quickInputOpen: true });
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('quick-input'), 'keyPress', { nativeEvent: key, preventDefault });
    expect(handlers.onSendQuickInput).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});
