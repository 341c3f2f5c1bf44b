import type { BackendId, CodexSpeed, FilePart, ReasoningEffort } from '@qavio/protocol';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Mic from 'lucide-react-native/icons/mic';
import Plus from 'lucide-react-native/icons/plus';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import X from 'lucide-react-native/icons/x';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { sendOnEnter } from '../../app_core/platform/enterToSend';
import { noFocusOutline } from '../../app_core/platform/focusOutline';
import { dismissKeyboard } from '../../app_core/platform/keyboard';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { ActiveProvidersButton } from '../components/ActiveProvidersButton';
import { AiSendIcon } from '../components/AiIcons';
import type { ComposerPort } from '../engine/aiEngine';
import type { BackendState } from '../engine/types';
import {
  backendStatusMark,
  canSend,
  codexPreferencesLabel,
  COMPOSER_MAX_HEIGHT,
  COMPOSER_MIN_HEIGHT,
  configureButtonEnabled,
  configureButtonLabel,
  nextComposerHeight,
} from './composerRules';
import { RecordingBar } from './RecordingBar';
import { useImageAttachment } from './useImageAttachment';
import { useVoiceInput } from './useVoiceInput';

export type ComposerSheet = 'configure' | 'codex-preferences';

export interface ComposerProps {
  backend: BackendId;
  backendState: BackendState;
  reasoningEffort: ReasoningEffort;
  speed: CodexSpeed;
  isBusy: boolean;
  activeProviders: readonly string[];
  drawerOpen: boolean;
  onToggleProvider(id: string): void;
  onSend(text: string, attachment: FilePart | null, port: ComposerPort): Promise<void>;
  onStop(): void;
  onOpenSheet(sheet: ComposerSheet): void;
  onCloseSheet(): void;
  /// Makes the message list follow and scroll to its end after a send.
  onScrollToEnd(): void;
  onBoxHeight?(height: number): void;
  onRecordingChange?(recording: boolean): void;
  /// The composer the engine empties when a new session starts.
  registerPort?(port: ComposerPort | null): void;
}

const SWIPE_START = 10;
const SWIPE_DISMISS = 20;

/// The input at the foot of the conversation: text, one image, the control row and voice input.
export function Composer(props: ComposerProps) {
  const { backend, backendState, reasoningEffort, speed, isBusy, activeProviders, drawerOpen } = props;
  const { colors, fonts } = useTheme();
  const [text, setText] = useState('');
  const [height, setHeight] = useState(COMPOSER_MIN_HEIGHT);
  const textRef = useRef(text);
  const inputRef = useRef<TextInput>(null);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
    textRef.current = text;
  });

  const writeText = useCallback((next: string) => {
    textRef.current = next;
    setText(next);
    if (next === '') setHeight(COMPOSER_MIN_HEIGHT);
  }, []);
  const { attachment, pickImage, clearAttachment } = useImageAttachment();

  const port = useMemo<ComposerPort>(
    () => ({
      clearComposer: () => {
        writeText('');
        dismissKeyboard();
      },
      scrollToEnd: () => propsRef.current.onScrollToEnd(),
      clearAttachment,
    }),
    [writeText, clearAttachment],
  );
  useEffect(() => {
    props.registerPort?.(port);
    return () => propsRef.current.registerPort?.(null);
    // Registered once; the port reads the newest props through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [port]);

  const voice = useVoiceInput(
    useMemo(
      () => ({
        readText: () => textRef.current,
        writeText,
        beforeStart: () => {
          propsRef.current.onCloseSheet();
          dismissKeyboard();
        },
      }),
      [writeText],
    ),
  );
  const { isRecording, isTranscribing } = voice;
  useEffect(() => {
    propsRef.current.onRecordingChange?.(isRecording);
  }, [isRecording]);

  useEffect(() => {
    if (drawerOpen) inputRef.current?.blur();
  }, [drawerOpen]);

  const send = (label: string) => {
    propsRef.current.onSend(textRef.current, attachment, port).catch((error: unknown) => console.error(label, error));
  };

  const sendFromKeyboard = () => {
    send('Send message error:');
    // Sending puts the keyboard away, which in a browser blurs the field: Enter goes on typing here.
    inputRef.current?.focus();
  };

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY(SWIPE_START)
        .onEnd((event) => {
          if (event.translationY > SWIPE_DISMISS && event.velocityY > 0) scheduleOnRN(dismissKeyboard);
        }),
    [],
  );

  const onBoxLayout = (event: LayoutChangeEvent) => props.onBoxHeight?.(event.nativeEvent.layout.height);
  const sendable = canSend(text, attachment);
  const statusMark = backendStatusMark(backend, backendState.status.ok);
  const configureEnabled = configureButtonEnabled(backend, backendState.modes.length, backendState.models.length);
  const label = configureButtonLabel(backend, backendState.modes, backendState.selectedMode, backendState.models, backendState.selectedModel);
  const accent = colors.accent.default;

  return (
    <View>
      <GestureDetector gesture={swipe}>
        <View
          testID="ai-composer"
          onLayout={onBoxLayout}
          pointerEvents={isRecording ? 'none' : 'auto'}
          style={[styles.box, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary }, isRecording && styles.hidden]}
        >
          <TextInput
            ref={inputRef}
            testID="ai-composer-input"
            value={text}
            onChangeText={writeText}
            editable={!isRecording}
            multiline
            placeholder="Ask anything..."
            placeholderTextColor={colors.fg.subtle}
            onContentSizeChange={(e) => setHeight((held) => nextComposerHeight(held, e.nativeEvent.contentSize.height))}
            scrollEnabled={height >= COMPOSER_MAX_HEIGHT}
            submitBehavior="submit"
            onSubmitEditing={() => send('Send message error:')}
            onKeyPress={(event) => sendOnEnter(event, sendFromKeyboard)}
            style={[
              styles.input,
              // The box around the field is its frame; a browser's focus rectangle inside it cut across its rounded edge.
              noFocusOutline,
              { color: colors.fg.default, fontFamily: fonts.sans.regular, height: Math.min(Math.max(height, COMPOSER_MIN_HEIGHT), COMPOSER_MAX_HEIGHT) },
            ]}
          />
          {attachment !== null ? (
            <View style={styles.preview} testID="ai-attachment-preview">
              <Image source={{ uri: attachment.url }} style={styles.thumb} resizeMode="cover" accessibilityLabel={attachment.filename} />
              <Pressable testID="ai-attachment-remove" accessibilityLabel="Remove image" onPress={clearAttachment} style={[styles.thumbButton, styles.thumbRemove]}>
                <X size={14} color="#ffffff" />
              </Pressable>
              <Pressable
                testID="ai-attachment-send"
                accessibilityLabel="Send image"
                onPress={() => send('Send image error:')}
                style={[styles.thumbButton, styles.thumbSend, { backgroundColor: accent }]}
              >
                <Check size={14} color="#ffffff" />
              </Pressable>
            </View>
          ) : null}
          <View style={styles.row} pointerEvents={isRecording ? 'none' : 'box-none'}>
            <Pressable
              testID="ai-attach"
              accessibilityRole="button"
              accessibilityLabel="Attach image"
              disabled={isTranscribing}
              onPress={() => void pickImage()}
              style={[styles.round, { borderColor: colors.border.main }]}
            >
              <Plus size={18} color={colors.fg.muted} />
            </Pressable>
            <Pressable
              testID="ai-configure"
              accessibilityRole="button"
              accessibilityState={{ disabled: !configureEnabled }}
              disabled={!configureEnabled}
              onPress={() => props.onOpenSheet('configure')}
              style={[styles.pill, !configureEnabled && styles.dim]}
            >
              <Text numberOfLines={1} style={[styles.pillText, { color: colors.fg.muted, fontFamily: fonts.sans.medium, maxWidth: 260 }]}>
                {label}
              </Text>
              <ChevronDown size={12} color={colors.fg.muted} />
            </Pressable>
            {backend === 'codex' ? (
              <Pressable testID="ai-codex-preferences" accessibilityRole="button" onPress={() => props.onOpenSheet('codex-preferences')} style={styles.pill}>
                <Text numberOfLines={1} style={[styles.pillText, { color: colors.fg.muted, fontFamily: fonts.sans.medium, maxWidth: 220 }]}>
                  {codexPreferencesLabel(reasoningEffort, speed)}
                </Text>
                <ChevronDown size={12} color={colors.fg.muted} />
              </Pressable>
            ) : null}
            {statusMark !== null ? (
              <View style={styles.status} testID="ai-backend-status">
                <TriangleAlert size={12} color={accent} />
                <Text style={[styles.statusText, { color: accent, fontFamily: fonts.sans.medium }]}>{statusMark}</Text>
              </View>
            ) : null}
            <View style={styles.end}>
            <ActiveProvidersButton activeProviders={activeProviders} onToggle={props.onToggleProvider} />
            <Pressable
              testID="ai-mic"
              accessibilityRole="button"
              accessibilityLabel="Voice input"
              disabled={isTranscribing}
              onPress={() => void voice.startVoiceInput()}
              style={styles.round}
            >
              <Mic size={18} color={colors.fg.muted} />
            </Pressable>
            {isBusy ? (
              <Pressable testID="ai-stop" accessibilityRole="button" accessibilityLabel="Stop" onPress={props.onStop} style={[styles.round, styles.stop]}>
                <View style={styles.stopSquare} />
              </Pressable>
            ) : (
              <Pressable
                testID="ai-send"
                accessibilityRole="button"
                accessibilityLabel="Send"
                accessibilityState={{ disabled: !sendable }}
                disabled={!sendable}
                onPress={() => send('Send message error:')}
                style={[styles.round, sendable ? { backgroundColor: accent, borderColor: accent } : { borderColor: 'transparent' }]}
              >
                <AiSendIcon size={18} color={sendable ? '#ffffff' : colors.fg.subtle} />
              </Pressable>
            )}
            </View>
          </View>
        </View>
      </GestureDetector>
      {isRecording ? <RecordingBar voice={voice} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginBottom: 8, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, paddingTop: 6, paddingBottom: 8 },
  hidden: { opacity: 0 },
  input: { fontSize: 14, paddingHorizontal: 14, paddingVertical: 8, textAlignVertical: 'top' },
  preview: { width: 88, height: 88, marginLeft: 14, marginBottom: 6 },
  thumb: { width: 88, height: 88, borderRadius: 10 },
  thumbButton: { position: 'absolute', width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  thumbRemove: { top: 4, right: 4, backgroundColor: 'rgba(0,0,0,0.6)' },
  thumbSend: { bottom: 4, right: 4 },
  // The pills keep their whole labels: when they and the buttons do not fit one line, the buttons
  // go to a second line at the right.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 8, gap: 6 },
  end: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 'auto' },
  round: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6, height: 34, flexShrink: 1 },
  pillText: { fontSize: 12 },
  dim: { opacity: 0.4 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  statusText: { fontSize: 11 },
  stop: { backgroundColor: '#ef444422' },
  stopSquare: { width: 12, height: 12, borderRadius: 2, backgroundColor: '#ef4444' },
});
