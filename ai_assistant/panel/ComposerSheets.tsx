import type { BackendId, CodexSpeed, ReasoningEffort } from '@qavio/protocol';
import { StyleSheet, Text } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/ThemeProvider';
import type { ModelOption } from '../engine/types';
import { SheetCaption, SheetRow, SlideUpSheet } from './SlideUpSheet';

export interface ConfigureSheetProps {
  visible: boolean;
  backend: BackendId;
  modeOptions: readonly { id: string; name: string }[];
  selectedModeId: string;
  onSelectMode(id: string): void;
  modelOptions: readonly ModelOption[];
  selectedModelId: string;
  onSelectModel(id: string): void;
  onClose(): void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// "Configure": the mode (OpenCode only) and the model the next prompts use; a pick leaves it open.
export function ConfigureSheet(props: ConfigureSheetProps) {
  const { visible, backend, modeOptions, selectedModeId, modelOptions, selectedModelId, colors, fonts } = props;
  const line = [styles.name, { color: colors.fg.default, fontFamily: fonts.sans.medium }];
  return (
    <SlideUpSheet kind="configure" title="Configure" visible={visible} onClose={props.onClose} colors={colors} fonts={fonts} testID="ai-configure-sheet">
      {backend === 'opencode' && modeOptions.length > 0 ? (
        <>
          <SheetCaption text="Mode" colors={colors} fonts={fonts} />
          {modeOptions.map((mode) => (
            <SheetRow key={mode.id} testID={`ai-mode-${mode.id}`} selected={mode.id === selectedModeId} onPress={() => props.onSelectMode(mode.id)} colors={colors}>
              <Text numberOfLines={1} style={line}>
                {mode.name}
              </Text>
            </SheetRow>
          ))}
        </>
      ) : null}
      <SheetCaption text="Model" colors={colors} fonts={fonts} />
      {modelOptions.length > 0 ? (
        modelOptions.map((model) => (
          <SheetRow key={model.id} testID={`ai-model-${model.id}`} selected={model.id === selectedModelId} onPress={() => props.onSelectModel(model.id)} colors={colors}>
            <Text numberOfLines={1} style={line}>
              {model.name}
            </Text>
          </SheetRow>
        ))
      ) : (
        <SheetRow selected={false} disabled colors={colors}>
          <Text style={[styles.name, styles.dim, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{backend === 'codex' ? 'Auto' : 'No models available'}</Text>
        </SheetRow>
      )}
    </SlideUpSheet>
  );
}

const REASONING: readonly { id: ReasoningEffort; label: string; description: string }[] = [
  { id: 'low', label: 'Low', description: 'Fastest responses with lighter reasoning.' },
  { id: 'medium', label: 'Medium', description: 'Balanced speed and reasoning depth.' },
  { id: 'high', label: 'High', description: 'More deliberate, deeper reasoning.' },
];
const SPEEDS: readonly { id: CodexSpeed; label: string; description: string }[] = [
  { id: 'fast', label: 'Fast', description: 'Prioritize lower latency.' },
  { id: 'balanced', label: 'Balanced', description: 'Balance speed and quality.' },
  { id: 'quality', label: 'Quality', description: 'Prioritize best output quality.' },
];

export interface CodexPreferencesSheetProps {
  visible: boolean;
  selectedReasoningEffort: ReasoningEffort;
  selectedSpeed: CodexSpeed;
  onSelectReasoningEffort(id: ReasoningEffort): void;
  onSelectSpeed(id: CodexSpeed): void;
  onClose(): void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// "Codex Preferences": reasoning effort and speed for every Codex prompt.
export function CodexPreferencesSheet(props: CodexPreferencesSheetProps) {
  const { visible, selectedReasoningEffort, selectedSpeed, colors, fonts } = props;
  const section = <T extends string>(caption: string, choices: readonly { id: T; label: string; description: string }[], selected: T, onSelect: (id: T) => void) => (
    <>
      <SheetCaption text={caption} colors={colors} fonts={fonts} />
      {choices.map((choice) => (
        <SheetRow key={choice.id} testID={`ai-codex-${choice.id}`} selected={choice.id === selected} onPress={() => onSelect(choice.id)} colors={colors}>
          <Text style={[styles.name, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>{choice.label}</Text>
          <Text style={[styles.description, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{choice.description}</Text>
        </SheetRow>
      ))}
    </>
  );
  return (
    <SlideUpSheet kind="codex-preferences" title="Codex Preferences" visible={visible} onClose={props.onClose} colors={colors} fonts={fonts} testID="ai-codex-sheet">
      {section('Reasoning', REASONING, selectedReasoningEffort, props.onSelectReasoningEffort)}
      {section('Speed', SPEEDS, selectedSpeed, props.onSelectSpeed)}
    </SlideUpSheet>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 14 },
  description: { fontSize: 12, marginTop: 2 },
  dim: { opacity: 0.6 },
});
