import SquareTerminal from 'lucide-react-native/icons/square-terminal';
import { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboard } from '../app_core/platform/keyboard';
import type { PanelProps } from '../app_core/plugins/types';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { Loading } from '../workspace_shell/shared/Loading';
import { PluginHeader, usePluginHeaderHeight } from '../workspace_shell/shared/PluginHeader';
import { CanvasTerminalGrid } from './components/CanvasTerminalGrid';
import { TargetPicker } from './components/TargetPicker';
import { TerminalToolbar } from './components/TerminalToolbar';
import { VirtualScrollbar } from './components/VirtualScrollbar';
import { MONO_FONT } from './fonts';
import { FONT_SIZE, gridCanvasSize, LINE_HEIGHT, TERMINAL_PADDING } from './logic/metrics';
import { SCROLLBAR_ZONE_WIDTH } from './logic/scrollbar';
import { useTerminalInput } from './useTerminalInput';
import { useTerminalSessions, type TerminalSession } from './useTerminalSessions';
import { useTerminalVoice } from './useTerminalVoice';

export const TOOLBAR_RESERVED_HEIGHT = 60;

// What a screen reader reads of a canvas: its lines, trailing blanks dropped.
const screenTexts = new WeakMap<object, string>();
function screenText(buffer: readonly (readonly { char?: string }[])[]): string {
  let text = screenTexts.get(buffer);
  if (text === undefined) {
    text = buffer.map((row) => row.map((c) => c.char || ' ').join('').trimEnd()).join('\n');
    screenTexts.set(buffer, text);
  }
  return text;
}
export const QUICK_INPUT_RESERVED_HEIGHT = 0;
export const FLOATING_CONTROLS_REST_BOTTOM = 0;

export default function TerminalPanel({ bottomBarHeight }: PanelProps) {
  const { colors, fonts } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const insets = useSafeAreaInsets();
  const bottomInset = Platform.OS === 'ios' ? 0 : insets.bottom;

  // The sessions hook needs the inputs' closers and the inputs need the active terminal: the
  // hooks meet through these late-bound callbacks.
  const bridge = { closeInputs: () => {}, onConnected: () => {}, focusTerminal: () => {} };
  const s = useTerminalSessions({
    onSessionsChanging: () => bridge.closeInputs(),
    onConnected: () => bridge.onConnected(),
    focusTerminal: () => bridge.focusTerminal(),
    dismissKeyboard: () => keyboard.dismissKeyboard(),
  });
  const activeState = s.activeTerminal === undefined ? undefined : s.screens.get(s.activeTerminal);
  const { hiddenRef, quickInputRef, ...input } = useTerminalInput({
    terminalId: s.activeTerminal,
    appCursorKeys: activeState?.appCursorKeys ?? false,
    bracketedPaste: activeState?.bracketedPaste ?? false,
    write: s.terminal.write,
    scrollToLive: s.scrollToLive,
  });
  const voice = useTerminalVoice({
    closeQuickInput: input.closeQuickInput,
    onText: (text) => input.openQuickInput(text),
    onEmpty: () => input.focusHidden(),
  });
  bridge.closeInputs = () => {
    input.closeQuickInput();
    voice.discardMicInput();
  };
  bridge.onConnected = () => {
    bridge.closeInputs();
    input.releaseModifiers();
  };
  bridge.focusTerminal = input.focusTerminal;

  const keyboardHeight = keyboard.useKeyboardHeight();
  const toolbarShown = s.active !== undefined && !s.active.exited;
  const liftStyle = useAnimatedStyle(() => {
    const h = keyboardHeight.get();
    return { bottom: h > 0 ? Math.max(0, h - bottomBarHeight + bottomInset) : FLOATING_CONTROLS_REST_BOTTOM };
  });
  // The grid gives way to the keyboard once a movement has ended (a resize each time).
  const liftNow = input.keyboardHeight > 0 ? Math.max(0, input.keyboardHeight - bottomBarHeight + insets.bottom) : FLOATING_CONTROLS_REST_BOTTOM;
  const reserve = toolbarShown ? TOOLBAR_RESERVED_HEIGHT + (input.quickInputOpen ? QUICK_INPUT_RESERVED_HEIGHT : 0) + liftNow : 0;
  const canvas = gridCanvasSize(s.gridSize);
  const { onGridLayout, setScrollOffset } = s;

  const renderSession = useCallback(
    (session: TerminalSession) => {
      const shown = session.id === s.active?.id;
      const state = session.terminalId === undefined ? undefined : s.screens.get(session.terminalId);
      const offset = session.terminalId === undefined ? 0 : (s.offsets.get(session.terminalId) ?? 0);
      return (
        <Pressable
          key={session.id}
          testID={`terminal-session-${session.id}`}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.terminal.bg }, !shown && styles.hidden]}
          onPress={input.focusTerminal}
          onLayout={shown ? (e) => onGridLayout(e.nativeEvent.layout.width, e.nativeEvent.layout.height) : undefined}
        >
          {state !== undefined ? (
            <View style={styles.grid} testID={shown ? 'terminal-screen' : undefined} accessibilityLabel={screenText(state.buffer)}>
              <CanvasTerminalGrid
                displayBuffer={state.buffer}
                cursorX={state.cursorX}
                cursorY={state.cursorY}
                cursorStyle={state.cursorStyle ?? 0}
                showCursor={s.blinkOn && !session.exited && state.cursorVisible !== false}
                terminalColors={colors.terminal}
                reverseVideo={state.reverseVideo ?? false}
                width={canvas.width}
                height={canvas.height}
              />
            </View>
          ) : session.exited ? (
            <View style={styles.centre}>
              <Text style={{ fontFamily: MONO_FONT, fontSize: FONT_SIZE, color: colors.terminal.fg, opacity: 0.5 }}>
                Process exited with code {session.exitCode ?? '?'}
              </Text>
            </View>
          ) : (
            <Loading color={colors.terminal.fg} />
          )}
          {state !== undefined && state.scrollbackLength > 0 && session.terminalId !== undefined && (
            <View style={styles.scrollZone} onStartShouldSetResponder={() => true}>
              <VirtualScrollbar
                scrollbackLength={state.scrollbackLength}
                visibleRows={s.gridSize.rows}
                scrollOffset={offset}
                onScrollOffsetChange={(next) => setScrollOffset(session.terminalId!, next)}
                trackHeight={s.gridSize.rows * LINE_HEIGHT}
                terminalColors={colors.terminal}
              />
            </View>
          )}
        </Pressable>
      );
    },
    [s, colors.terminal, canvas.width, canvas.height, input.focusTerminal, onGridLayout, setScrollOffset],
  );

  return (
    <View testID="terminal-panel" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <PluginHeader colors={colors} title={s.active?.title ?? 'Terminal'} showBottomBorder={s.sessions.length > 0} />
      <TextInput
        ref={hiddenRef}
        testID="terminal-hidden-input"
        style={styles.hiddenInput}
        value={input.hiddenText}
        onChangeText={input.onHiddenTextChange}
        onKeyPress={(e) => {
          if (input.onHiddenKeyPress(e.nativeEvent.key)) e.preventDefault?.();
        }}
        onSubmitEditing={input.onHiddenSubmit}
        submitBehavior="submit"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
      />
      <View style={[styles.content, { top: headerHeight, bottom: reserve }]}>
        {s.sessions.length === 0 ? (
          <View style={styles.centre}>
            <SquareTerminal size={48} color={colors.fg.muted} />
            <Text style={[styles.empty, { color: colors.fg.muted }]}>{s.connected ? 'No terminals open' : 'Not connected'}</Text>
            {s.connected && (
              <Pressable testID="terminal-open-new" style={[styles.openButton, { backgroundColor: colors.accent.default }]} onPress={s.openNewTerminal}>
                <Text style={styles.openLabel}>Open New Terminal</Text>
              </Pressable>
            )}
          </View>
        ) : (
          s.sessions.map(renderSession)
        )}
      </View>
      {toolbarShown && (
        <Animated.View style={[styles.toolbar, liftStyle]}>
          <TerminalToolbar
            colors={colors}
            fonts={fonts}
            ctrlActive={input.ctrlActive}
            altActive={input.altActive}
            onKeyPress={input.onKeyPress}
            onToggleKeyboard={input.onToggleKeyboard}
            keyboardVisible={input.keyboardVisible}
            onToggleMicInput={voice.onToggleMicInput}
            micInputOpen={voice.micInputOpen}
            micWave={voice.micWave}
            onCancelMicInput={voice.onCancelMicInput}
            onSendMicInput={() => void voice.onSendMicInput()}
            micInputLoading={voice.micInputLoading}
            micDurationMs={voice.micDurationMs}
            onToggleQuickInput={() => input.toggleQuickInput(voice.closeMicPanel)}
            quickInputOpen={input.quickInputOpen}
            quickInputText={input.quickInputText}
            onQuickInputTextChange={input.setQuickInputText}
            onSendQuickInput={input.onSendQuickInput}
            quickInputRef={quickInputRef}
          />
        </Animated.View>
      )}
      <TargetPicker
        visible={s.pickerOpen}
        targets={s.targets}
        colors={colors}
        onClose={() => s.setPickerOpen(false)}
        onPick={(target) => {
          s.setPickerOpen(false);
          void s.createTerminal(target);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hiddenInput: { position: 'absolute', left: -100, top: -100, width: 1, height: 1, opacity: 0 },
  content: { position: 'absolute', left: 0, right: 0 },
  hidden: { display: 'none' },
  grid: { position: 'absolute', left: TERMINAL_PADDING, top: TERMINAL_PADDING },
  scrollZone: { position: 'absolute', right: 0, top: 0, width: SCROLLBAR_ZONE_WIDTH },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  empty: { fontSize: 15 },
  openButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  openLabel: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  toolbar: { position: 'absolute', left: 0, right: 0 },
});
