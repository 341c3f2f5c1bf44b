import type { BackendId } from '@qavio/protocol';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import KeyRound from 'lucide-react-native/icons/key-round';
import Settings from 'lucide-react-native/icons/settings';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/ThemeProvider';
import { AntigravityIcon } from '../components/AiIcons';
import { CodexMark, OpenCodeMark } from './BrandMarks';
import { pickerEntries } from './pickerEntries';
import { SlideUpSheet } from './SlideUpSheet';

export interface NewSessionPickerProps {
  visible: boolean;
  onPick(backend: BackendId): void;
  onClose(): void;
  onOpenApiKeySettings(): void;
  availableBackends: readonly BackendId[];
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// "New Session": all seven backends; the two bridges are offered only when the computer has them.
export function NewSessionPicker({ visible, onPick, onClose, onOpenApiKeySettings, availableBackends, colors, fonts }: NewSessionPickerProps) {
  return (
    <SlideUpSheet kind="new-session" title="New Session" visible={visible} onClose={onClose} colors={colors} fonts={fonts} testID="ai-new-session">
      {pickerEntries(availableBackends).map((entry) => (
        // The settings button sits beside the row's own button, not inside it: a button's content
        // is one label to assistive technology, which would lose a button nested in it.
        <View key={entry.backend} style={[styles.pickRow, { borderColor: colors.border.secondary }, entry.disabled && styles.half]}>
          <Pressable
            testID={`ai-pick-${entry.backend}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: entry.disabled }}
            disabled={entry.disabled}
            onPress={() => onPick(entry.backend)}
            style={styles.pickMain}
          >
            <View style={styles.labelLine}>
              <Text style={[styles.label, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{entry.label}</Text>
              {entry.disabled ? (
                <Text style={[styles.badge, { color: colors.fg.muted, borderColor: colors.border.main, fontFamily: fonts.sans.medium }]}>Not installed</Text>
              ) : null}
            </View>
            <Text style={[styles.description, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{entry.description}</Text>
          </Pressable>
          {entry.hasSettings ? (
            <Pressable testID={`ai-pick-${entry.backend}-settings`} accessibilityRole="button" accessibilityLabel="API key settings" onPress={onOpenApiKeySettings} hitSlop={8} style={styles.settings}>
              <Settings size={18} color={colors.accent.default} />
            </Pressable>
          ) : null}
        </View>
      ))}
    </SlideUpSheet>
  );
}

const SPLASH_CARDS: readonly { backend: BackendId; name: string; description: string; icon: (color: string) => ReactNode }[] = [
  { backend: 'antigravity', name: 'Antigravity', description: 'High-performance autonomous coding agent.', icon: () => <AntigravityIcon size={32} /> },
  { backend: 'opencode', name: 'OpenCode', description: 'Standard conversational AI with tool access.', icon: (c) => <OpenCodeMark size={28} color={c} /> },
  { backend: 'codex', name: 'Codex', description: 'Optimized for large codebase reasoning.', icon: (c) => <CodexMark size={28} color={c} /> },
  { backend: 'apikey', name: 'Direct API', description: 'Connect via OpenAI, Anthropic, or Gemini keys.', icon: (c) => <KeyRound size={26} color={c} /> },
];

/// "Choose your agent": the body while no session tab is active; every card can be picked.
export function NewSessionSplash({ colors, fonts, onPick, paddingTop = 0 }: { colors: ThemeColors; fonts: ThemeFonts; onPick(backend: BackendId): void; paddingTop?: number }) {
  return (
    <ScrollView contentContainerStyle={[styles.splash, { paddingTop: paddingTop + 24 }]} testID="ai-splash">
      <Text style={[styles.splashTitle, { color: colors.fg.default, fontFamily: fonts.sans.bold }]}>Choose your agent</Text>
      <Text style={[styles.splashLine, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>Select a specialized provider to start a new session.</Text>
      {SPLASH_CARDS.map((card) => (
        <BackendCard
          key={card.backend}
          name={card.name}
          description={card.description}
          icon={card.icon(colors.fg.default)}
          colors={colors}
          fonts={fonts}
          onPress={() => onPick(card.backend)}
        />
      ))}
    </ScrollView>
  );
}

export function BackendCard({ name, description, icon, colors, fonts, onPress }: { name: string; description: string; icon: ReactNode; colors: ThemeColors; fonts: ThemeFonts; onPress(): void }) {
  return (
    <Pressable
      testID={`ai-card-${name}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary }]}
    >
      <View style={[styles.iconBox, { backgroundColor: colors.bg.base, borderColor: colors.border.secondary }]}>{icon}</View>
      <View style={styles.flex}>
        <Text style={[styles.label, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{name}</Text>
        <Text style={[styles.description, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{description}</Text>
      </View>
      <ChevronRight size={18} color={colors.fg.subtle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pickRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  pickMain: { flex: 1, paddingVertical: 12, paddingHorizontal: 4 },
  half: { opacity: 0.5 },
  flex: { flex: 1 },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 15 },
  badge: { fontSize: 10, borderWidth: 1, borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  description: { fontSize: 12, marginTop: 2 },
  settings: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  splash: { paddingHorizontal: 20, paddingBottom: 40, gap: 12 },
  splashTitle: { fontSize: 24 },
  splashLine: { fontSize: 14, marginBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  iconBox: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth },
});
