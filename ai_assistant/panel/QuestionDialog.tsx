import type { QuestionRequest } from '@qavio/protocol';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { addBackKeyListener } from '../../app_core/platform/backKey';
import type { Theme, ThemeColors, ThemeFonts } from '../../app_core/theme/ThemeProvider';
import { PanelOverlay } from '../../workspace_shell/panelOverlay/PanelOverlayHost';
import { BrainIcon } from '../components/AiIcons';
import { canSubmitQuestion, questionAnswer, questionView } from './prompts';

export interface QuestionDialogProps {
  questionRequest: QuestionRequest;
  colors: ThemeColors;
  radius: Theme['radius'];
  fonts: ThemeFonts;
  onSubmit(answers: string[][]): void;
  onReject(): void;
}

/// The agent's question: one chosen option or one typed answer for its first question. Neither
/// the back key nor a tap beside the card closes it.
export function QuestionDialog({ questionRequest, colors, radius, fonts, onSubmit, onReject }: QuestionDialogProps) {
  const view = questionView(questionRequest);
  const [chosen, setChosen] = useState<number | null>(view.options.length > 0 ? 0 : null);
  const [typed, setTyped] = useState('');
  const [askedId, setAskedId] = useState(questionRequest.id);
  // A new question starts afresh; the same one replaced keeps what was chosen and typed.
  if (askedId !== questionRequest.id) {
    setAskedId(questionRequest.id);
    setChosen(view.options.length > 0 ? 0 : null);
    setTyped('');
  }

  useEffect(() => addBackKeyListener(() => true), []);

  const enabled = canSubmitQuestion(view, typed);
  const submit = () => {
    const answer = questionAnswer(view, chosen, typed);
    if (answer !== null) onSubmit(answer);
  };

  return (
    <PanelOverlay>
      <Animated.View entering={FadeIn} style={styles.overlay} accessibilityViewIsModal testID="question-dialog">
        <View style={[styles.card, { backgroundColor: colors.bg.raised, borderRadius: radius.xl, borderColor: colors.border.main }]}>
          <View style={styles.head}>
            <BrainIcon size={18} color={colors.accent.default} />
            <Text style={[styles.headText, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>Input Needed</Text>
          </View>
          <Text style={[styles.header, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{view.header}</Text>
          <Text style={[styles.question, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{view.question}</Text>
          {view.options.length > 0 ? (
            <ScrollView style={styles.options} contentContainerStyle={styles.optionList}>
              {view.options.map((option, i) => (
                <Pressable
                  key={i}
                  accessibilityRole="radio"
                  aria-checked={chosen === i}
                  testID={`question-option-${i}`}
                  onPress={() => setChosen(i)}
                  style={[
                    styles.option,
                    { borderRadius: radius.md, backgroundColor: colors.bg.base, borderColor: chosen === i ? colors.accent.default : 'transparent' },
                  ]}
                >
                  <Text style={[styles.optionLabel, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>{option.label}</Text>
                  {typeof option.description === 'string' && option.description !== '' ? (
                    <Text style={[styles.optionDescription, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{option.description}</Text>
                  ) : null}
                </Pressable>
              ))}
            </ScrollView>
          ) : (
            <TextInput
              testID="question-answer"
              value={typed}
              onChangeText={setTyped}
              multiline
              placeholder="Type your answer"
              placeholderTextColor={colors.fg.subtle}
              style={[styles.field, { color: colors.fg.default, borderColor: colors.border.main, borderRadius: radius.md, fontFamily: fonts.sans.regular }]}
            />
          )}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onReject} style={[styles.button, { borderRadius: radius.md }]}>
              <Text style={[styles.buttonText, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>Dismiss</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !enabled }}
              disabled={!enabled}
              onPress={submit}
              testID="question-submit"
              style={[styles.button, { borderRadius: radius.md, backgroundColor: colors.accent.default }, !enabled && styles.dim]}
            >
              <Text style={[styles.buttonText, { color: '#ffffff', fontFamily: fonts.sans.semibold }]}>Submit</Text>
            </Pressable>
          </View>
        </View>
      </Animated.View>
    </PanelOverlay>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  card: { width: '100%', maxWidth: 400, padding: 18, gap: 10, borderWidth: StyleSheet.hairlineWidth },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headText: { fontSize: 16 },
  header: { fontSize: 15 },
  question: { fontSize: 14 },
  options: { maxHeight: 280 },
  optionList: { gap: 8 },
  option: { padding: 10, borderWidth: 1 },
  optionLabel: { fontSize: 14 },
  optionDescription: { fontSize: 12, marginTop: 2 },
  field: { minHeight: 80, borderWidth: 1, padding: 10, fontSize: 14, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: { paddingHorizontal: 16, height: 38, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14 },
  dim: { opacity: 0.5 },
});
