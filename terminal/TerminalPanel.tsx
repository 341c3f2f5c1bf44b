import SquareTerminal from 'lucide-react-native/icons/square-terminal';
import { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboard } from '../app_core/platform/keyboard';
import type { PanelProps } from '../app_core/plugins/types';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { PluginHeader, usePluginHeaderHeight } from '../workspace_shell/shared/PluginHeader';
import { TargetPicker } from './components/TargetPicker';
import { TerminalSessionView } from './components/TerminalSessionView';
import { TerminalToolbar } from './components/TerminalToolbar';
import { gridCanvasSize } from './logic/metrics';
import { useTerminalPanel } from './useTerminalPanel';

export const TOOLBAR_RESERVED_HEIGHT = 60;

export const QUICK_INPUT_RESERVED_HEIGHT = 0;
export const FLOATING_CONTROLS_REST_BOTTOM = 0;

export default function TerminalPanel({ bottomBarHeight }: PanelProps) {
  const { colors, fonts } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const insets = useSafeAreaInsets();
  const bottomInset = Platform.OS === 'ios' ? 0 : insets.bottom;

  const {
    sessions: s,
    input: { hiddenRef, quickInputRef, ...input },
    voice,
  } = useTerminalPanel();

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
  const { toggleQuickInput } = input;
  const { discardMicInput, onSendMicInput: sendMicInput } = voice;
  const onToggleQuickInput = useCallback(() => toggleQuickInput(discardMicInput), [toggleQuickInput, discardMicInput]);
  const onSendMicInput = useCallback(() => void sendMicInput(), [sendMicInput]);
  const { onHiddenKeyPress } = input;
  const onKeyPress = useCallback(
    (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
      if (onHiddenKeyPress(e.nativeEvent.key)) e.preventDefault?.();
    },
    [onHiddenKeyPress],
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
        onKeyPress={onKeyPress}
        onSubmitEditing={input.onHiddenSubmit}
        submitBehavior="submit"
        // Browsers read only this older prop: without it the field loses the focus on each Enter.
        blurOnSubmit={false}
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
          s.sessions.map((session) => {
            const shown = session.id === s.active?.id;
            const { terminalId } = session;
            return (
              <TerminalSessionView
                key={session.id}
                session={session}
                shown={shown}
                screens={s.screens}
                scrollOffset={terminalId === undefined ? 0 : (s.offsets.get(terminalId) ?? 0)}
                gridRows={s.gridSize.rows}
                canvasWidth={canvas.width}
                canvasHeight={canvas.height}
                terminalColors={colors.terminal}
                onPress={input.focusTerminal}
                onGridLayout={onGridLayout}
                setScrollOffset={setScrollOffset}
              />
            );
          })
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
            onSendMicInput={onSendMicInput}
            micInputLoading={voice.micInputLoading}
            micDurationMs={voice.micDurationMs}
            onToggleQuickInput={onToggleQuickInput}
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  empty: { fontSize: 15 },
  openButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  openLabel: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  toolbar: { position: 'absolute', left: 0, right: 0 },
});
