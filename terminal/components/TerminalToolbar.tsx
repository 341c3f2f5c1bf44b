import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import Check from 'lucide-react-native/icons/check';
import CornerDownLeft from 'lucide-react-native/icons/corner-down-left';
import Keyboard from 'lucide-react-native/icons/keyboard';
import Mic from 'lucide-react-native/icons/mic';
import X from 'lucide-react-native/icons/x';
import { memo, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fieldButtonProps } from '../../app_core/platform/fieldButton';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { LoadingIcon } from '../../workspace_shell/shared/Loading';
import { MONO_FONT } from '../fonts';
import { TOOLBAR_KEYS, type ToolbarKey } from '../logic/keys';
import { formatMicDuration, micBarHeight, MIC_WAVE_DOT_SIZE } from '../logic/voice';
import { sendOnEnter } from '../../app_core/platform/enterToSend';
import { TerminalSendIcon } from './TerminalSendIcon';

const ARROWS = { ArrowUp, ArrowDown, ArrowLeft, ArrowRight } as const;
export const QUICK_INPUT_MAX_HEIGHT = 160;

export interface TerminalToolbarProps {
  colors: ThemeColors;
  fonts: ThemeFonts;
  ctrlActive: boolean;
  altActive: boolean;
  onKeyPress(key: ToolbarKey): void;
  onToggleKeyboard(): void;
  keyboardVisible: boolean;
  onToggleMicInput(): void;
  micInputOpen: boolean;
  micWave: readonly number[];
  onCancelMicInput(): void;
  onSendMicInput(): void;
  micInputLoading: boolean;
  micDurationMs: number;
  onToggleQuickInput(): void;
  quickInputOpen: boolean;
  quickInputText: string;
  onQuickInputTextChange(text: string): void;
  onSendQuickInput(): void;
  quickInputRef: RefObject<TextInput | null>;
}

/// The bar over the keyboard: the quick input, the voice panel, or the key row. Memoised: the
/// screen redraws up to once a frame and this bar has nothing to do with it.
export const TerminalToolbar = memo(function TerminalToolbar({ quickInputRef, ...props }: TerminalToolbarProps) {
  const { colors } = props;
  const tint = `${colors.accent.default.slice(0, 7)}22`;
  // No button of the bar takes the focus: the quick input's field, or the hidden one, keeps it
  // until a handler moves it.
  if (props.quickInputOpen) {
    const hasText = props.quickInputText.trim() !== '';
    return (
      <View style={[styles.bar, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
        {props.keyboardVisible && (
          <Pressable {...fieldButtonProps} testID="quick-input-lower-keyboard" accessibilityLabel="Hide keyboard" style={[styles.floating, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]} onPress={() => quickInputRef.current?.blur()}>
            <Keyboard size={18} color={colors.fg.default} />
          </Pressable>
        )}
        <View style={styles.quickRow}>
          <TextInput
            ref={quickInputRef}
            testID="quick-input"
            style={[styles.quickField, { color: colors.fg.default, borderColor: colors.border.main, fontFamily: props.fonts.mono.regular }]}
            multiline
            placeholder="Type a command..."
            placeholderTextColor={colors.fg.subtle}
            value={props.quickInputText}
            onChangeText={props.onQuickInputTextChange}
            onSubmitEditing={props.onSendQuickInput}
            submitBehavior="submit"
            onKeyPress={(event) => sendOnEnter(event, props.onSendQuickInput)}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
          />
          <Pressable {...fieldButtonProps} testID="quick-input-close" accessibilityLabel="Close" style={styles.iconButton} onPress={props.onToggleQuickInput}>
            <X size={18} color={colors.fg.muted} />
          </Pressable>
          <Pressable
            {...fieldButtonProps}
            testID="quick-input-send"
            accessibilityLabel="Send"
            style={[styles.iconButton, hasText && { backgroundColor: colors.accent.default }]}
            onPress={props.onSendQuickInput}
          >
            <TerminalSendIcon size={18} color={hasText ? '#ffffff' : colors.fg.muted} />
          </Pressable>
        </View>
      </View>
    );
  }
  if (props.micInputOpen) {
    return (
      <View testID="voice-panel" style={[styles.bar, styles.voiceRow, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
        <Pressable {...fieldButtonProps} testID="voice-cancel" accessibilityLabel="Cancel" style={styles.iconButton} onPress={props.onCancelMicInput}>
          <X size={18} color={colors.fg.muted} />
        </Pressable>
        <View style={styles.wave}>
          {props.micWave.map((level, i) => (
            <View key={i} style={{ width: MIC_WAVE_DOT_SIZE, height: micBarHeight(level), borderRadius: MIC_WAVE_DOT_SIZE / 2, backgroundColor: colors.fg.default }} />
          ))}
        </View>
        <Text testID="voice-duration" style={[styles.duration, { color: colors.fg.default }]}>
          {formatMicDuration(props.micDurationMs)}
        </Text>
        <Pressable
          {...fieldButtonProps}
          testID="voice-send"
          accessibilityLabel="Send"
          disabled={props.micInputLoading}
          style={[styles.iconButton, { backgroundColor: colors.accent.default }]}
          onPress={props.onSendMicInput}
        >
          {props.micInputLoading ? <LoadingIcon sizePx={18} color="#ffffff" turnMs={900} /> : <Check size={18} color="#ffffff" />}
        </Pressable>
      </View>
    );
  }
  const toggle = (testID: string, label: string, on: boolean, onPress: () => void, Icon: typeof Mic) => (
    <Pressable {...fieldButtonProps} testID={testID} accessibilityLabel={label} style={[styles.iconButton, on && { backgroundColor: tint }]} onPress={onPress}>
      <Icon size={18} color={on ? colors.accent.default : colors.fg.default} />
    </Pressable>
  );
  return (
    <View testID="terminal-toolbar" style={[styles.bar, styles.keyRow, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
      {toggle('toolbar-keyboard', 'Keyboard', props.keyboardVisible, props.onToggleKeyboard, Keyboard)}
      {toggle('toolbar-mic', 'Voice input', false, props.onToggleMicInput, Mic)}
      {toggle('toolbar-quick-input', 'Quick input', false, props.onToggleQuickInput, CornerDownLeft)}
      <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.keys}>
        {TOOLBAR_KEYS.map((key) => {
          const armed = (key.modifierType === 'ctrl' && props.ctrlActive) || (key.modifierType === 'alt' && props.altActive);
          const color = key.isModifier ? (armed ? colors.accent.default : colors.fg.muted) : colors.fg.default;
          const Arrow = key.icon ? ARROWS[key.icon] : null;
          return (
            <Pressable {...fieldButtonProps} key={key.label} testID={`toolbar-key-${key.label}`} accessibilityLabel={key.label} style={[styles.key, armed && { backgroundColor: tint }]} onPress={() => props.onKeyPress(key)}>
              {Arrow ? <Arrow size={16} color={color} /> : <Text style={[styles.keyLabel, { color, fontFamily: MONO_FONT }]}>{key.label}</Text>}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, paddingVertical: 8 },
  keyRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  keys: { alignItems: 'center', gap: 4, paddingRight: 8 },
  key: { minWidth: 40, height: 36, paddingHorizontal: 8, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  keyLabel: { fontSize: 13 },
  iconButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  quickRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  quickField: { flex: 1, maxHeight: QUICK_INPUT_MAX_HEIGHT, minHeight: 36, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14 },
  floating: { position: 'absolute', right: 8, top: -48, width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wave: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  duration: { fontFamily: MONO_FONT, fontSize: 13 },
});
