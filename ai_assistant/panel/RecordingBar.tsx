import Check from 'lucide-react-native/icons/check';
import X from 'lucide-react-native/icons/x';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { LoadingIcon } from '../../workspace_shell/shared/Loading';
import { formatVoiceDuration } from '../logic/formatters';
import { VOICE_WAVE_BAR_SIZE, voiceBarHeight } from './composerRules';
import type { VoiceInput } from './useVoiceInput';

const TRANSCRIBE_TURN_MS = 900;

/// The bar that stands in for the composer while recording: cancel, the wave, the time, accept.
export function RecordingBar({ voice }: { voice: VoiceInput }) {
  const { colors, fonts } = useTheme();
  const { isTranscribing } = voice;
  return (
    <View testID="ai-recording-bar" style={[styles.bar, { backgroundColor: colors.bg.raised, borderColor: colors.fg.disabled }]}>
      <Pressable
        testID="ai-voice-cancel"
        accessibilityRole="button"
        accessibilityLabel="Cancel recording"
        disabled={isTranscribing}
        onPress={() => void voice.cancelVoiceInput()}
        style={styles.button}
      >
        <X size={18} color={colors.fg.muted} />
      </Pressable>
      <Wave wave={voice.wave} color={colors.fg.default} />
      <Text testID="ai-voice-duration" style={[styles.time, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]}>
        {formatVoiceDuration(voice.durationMs)}
      </Text>
      <Pressable
        testID="ai-voice-accept"
        accessibilityRole="button"
        accessibilityLabel="Use recording"
        disabled={isTranscribing}
        onPress={() => void voice.acceptVoiceInput()}
        style={[styles.button, styles.accept, { backgroundColor: colors.accent.default }]}
      >
        {isTranscribing ? <LoadingIcon sizePx={16} color="#ffffff" turnMs={TRANSCRIBE_TURN_MS} testID="ai-voice-transcribing" /> : <Check size={16} color="#ffffff" />}
      </Pressable>
    </View>
  );
}

const Wave = memo(function Wave({ wave, color }: { wave: readonly number[]; color: string }) {
  return (
    <View style={styles.wave} testID="ai-voice-wave">
      {wave.map((entry, i) => (
        <View key={i} style={{ width: VOICE_WAVE_BAR_SIZE, height: voiceBarHeight(entry), borderRadius: VOICE_WAVE_BAR_SIZE / 2, backgroundColor: color }} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 6,
    gap: 8,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
  },
  button: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  accept: {},
  wave: { flex: 1, height: 32, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 13 },
});
