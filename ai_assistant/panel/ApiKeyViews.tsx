import type { AiProviderInfo } from '@qavio/protocol';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import KeyRound from 'lucide-react-native/icons/key-round';
import Save from 'lucide-react-native/icons/save';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { addBackKeyListener } from '../../app_core/platform/backKey';
import { noFocusOutline } from '../../app_core/platform/focusOutline';
import { secureStore } from '../../app_core/platform/secureStore';
import type { Theme, ThemeColors, ThemeFonts } from '../../app_core/theme/ThemeProvider';
import { PanelOverlay } from '../../workspace_shell/panelOverlay/PanelOverlayHost';

export const API_KEY_STORAGE_KEY = '@qavio_ai_api_key';

export interface ApiKeySetupProps {
  providers: readonly AiProviderInfo[];
  colors: ThemeColors;
  radius: Theme['radius'];
  fonts: ThemeFonts;
  onSetKey(providerId: string, key: string): void;
}

/// "API Key Required": a provider of the backend (or a typed id) and its key, sent to the computer.
export function ApiKeySetup({ providers, colors, radius, fonts, onSetKey }: ApiKeySetupProps) {
  const [chosen, setChosen] = useState(providers[0]?.id ?? '');
  const [key, setKey] = useState('');
  const [freeMode, setFreeMode] = useState(false);
  const [freeId, setFreeId] = useState('');
  const providerId = freeMode ? freeId : chosen;
  const enabled = key.trim() !== '' && providerId !== '';
  const accent = colors.accent.default;

  const save = () => {
    onSetKey(providerId, key.trim());
    setKey('');
  };

  return (
    <View style={styles.setup} testID="ai-api-key-setup">
      <KeyRound size={36} color={accent} />
      <Text style={[styles.heading, { color: colors.fg.default, fontFamily: fonts.sans.bold }]}>API Key Required</Text>
      <Text style={[styles.line, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>Configure an API key for your AI provider to get started.</Text>
      {freeMode ? (
        <View style={styles.freeRow}>
          <TextInput
            testID="ai-key-provider-id"
            value={freeId}
            onChangeText={setFreeId}
            autoCapitalize="none"
            placeholder="Provider ID (e.g. together)"
            placeholderTextColor={colors.fg.subtle}
            style={[styles.field, styles.flex, { color: colors.fg.default, borderColor: colors.border.main, borderRadius: radius.md, fontFamily: fonts.sans.regular }]}
          />
          <Pressable accessibilityRole="button" onPress={() => setFreeMode(false)} hitSlop={6}>
            <Text style={[styles.cancel, { color: accent, fontFamily: fonts.sans.medium }]}>Cancel</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chips}>
          {providers.map((p) => {
            const on = p.id === chosen;
            return (
              <Pressable
                key={p.id}
                testID={`ai-key-chip-${p.id}`}
                accessibilityRole="button"
                aria-selected={on}
                onPress={() => setChosen(p.id)}
                style={[styles.chip, { borderRadius: radius.full, borderColor: on ? accent : colors.border.main, backgroundColor: on ? accent : 'transparent' }]}
              >
                <Text style={[styles.chipText, { color: on ? '#ffffff' : colors.fg.default, fontFamily: fonts.sans.medium }]}>{p.name ? p.name : p.id}</Text>
              </Pressable>
            );
          })}
          <Pressable accessibilityRole="button" onPress={() => setFreeMode(true)} style={[styles.chip, styles.dashed, { borderRadius: radius.full, borderColor: colors.border.main }]}>
            <Text style={[styles.chipText, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>+ Other</Text>
          </Pressable>
        </ScrollView>
      )}
      <TextInput
        testID="ai-key-field"
        value={key}
        onChangeText={setKey}
        secureTextEntry
        autoCapitalize="none"
        placeholder="Paste API key here..."
        placeholderTextColor={colors.fg.subtle}
        style={[styles.field, styles.full, { color: colors.fg.default, borderColor: colors.border.main, borderRadius: radius.md, fontFamily: fonts.mono.regular }]}
      />
      <Pressable
        testID="ai-key-save"
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={save}
        style={[styles.save, styles.full, { borderRadius: radius.md, borderColor: enabled ? accent : colors.border.main, backgroundColor: enabled ? accent : 'transparent' }]}
      >
        <Text style={[styles.saveText, { color: enabled ? '#ffffff' : colors.fg.subtle, fontFamily: fonts.sans.semibold }]}>Save Connection</Text>
      </Pressable>
    </View>
  );
}

export interface ApiKeyModalProps {
  visible: boolean;
  onClose(): void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// "Configure API Key": one key kept on the phone in the secure store. Its text and the mask
/// outlive each closing; the key is never logged.
export function ApiKeyModal({ visible, onClose, colors, fonts }: ApiKeyModalProps) {
  const [key, setKey] = useState('');
  const [masked, setMasked] = useState(true);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    if (!visible) return;
    let live = true;
    secureStore
      .getItem(API_KEY_STORAGE_KEY)
      .then((stored) => {
        if (live && stored !== null && stored !== '') setKey(stored);
      })
      .catch(() => undefined);
    const removeBack = addBackKeyListener(() => {
      onCloseRef.current();
      return true;
    });
    return () => {
      live = false;
      removeBack();
    };
  }, [visible]);

  const save = () => {
    secureStore.setItem(API_KEY_STORAGE_KEY, key).then(
      () => onCloseRef.current(),
      () => undefined,
    );
  };

  if (!visible) return null;
  const accent = colors.accent.default;
  return (
    <PanelOverlay>
      <Animated.View entering={FadeIn} style={styles.modalLayer} accessibilityViewIsModal testID="ai-key-modal">
        <Pressable testID="ai-key-modal-backdrop" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]} onStartShouldSetResponder={() => true}>
          <View style={styles.titleRow}>
            <Text style={[styles.cardTitle, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>Configure API Key</Text>
            <Pressable testID="ai-key-modal-close" accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
              <X size={18} color={colors.fg.muted} />
            </Pressable>
          </View>
          <Text style={[styles.label, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>Enter your API Key</Text>
          <View style={[styles.inputRow, { borderColor: colors.border.main }]}>
            <TextInput
              testID="ai-key-modal-field"
              value={key}
              onChangeText={setKey}
              secureTextEntry={masked}
              autoCapitalize="none"
              autoCorrect={false}
              placeholder="sk-..."
              placeholderTextColor={colors.fg.subtle}
              // The row around the field, eye button and all, is its frame.
              style={[styles.flex, styles.modalField, noFocusOutline, { color: colors.fg.default, fontFamily: fonts.mono.regular }]}
            />
            <Pressable testID="ai-key-modal-eye" accessibilityRole="button" accessibilityLabel={masked ? 'Show key' : 'Hide key'} onPress={() => setMasked((m) => !m)} hitSlop={8}>
              {masked ? <Eye size={18} color={colors.fg.muted} /> : <EyeOff size={18} color={colors.fg.muted} />}
            </Pressable>
          </View>
          <Pressable testID="ai-key-modal-save" accessibilityRole="button" onPress={save} style={[styles.save, styles.saveRow, { backgroundColor: accent, borderColor: accent, borderRadius: 10 }]}>
            <Save size={16} color="#ffffff" />
            <Text style={[styles.saveText, { color: '#ffffff', fontFamily: fonts.sans.semibold }]}>Save Configuration</Text>
          </Pressable>
        </View>
      </Animated.View>
    </PanelOverlay>
  );
}

const styles = StyleSheet.create({
  setup: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  heading: { fontSize: 20 },
  line: { fontSize: 14, textAlign: 'center' },
  // A scroll view grows by default: in this centred column it took the free height, and the
  // chips stretched with it.
  chipRow: { flexGrow: 0, alignSelf: 'stretch' },
  chips: { flexGrow: 1, justifyContent: 'center', gap: 8, paddingVertical: 4, alignItems: 'center' },
  chip: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  dashed: { borderStyle: 'dashed' },
  chipText: { fontSize: 13 },
  freeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  cancel: { fontSize: 14 },
  field: { borderWidth: 1, paddingHorizontal: 12, height: 44, fontSize: 14 },
  full: { alignSelf: 'stretch' },
  flex: { flex: 1 },
  save: { height: 46, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  saveRow: { flexDirection: 'row', gap: 8 },
  saveText: { fontSize: 15 },
  modalLayer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '85%', maxWidth: 360, borderRadius: 16, padding: 18, gap: 12, borderWidth: StyleSheet.hairlineWidth },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 17 },
  label: { fontSize: 13 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, gap: 8 },
  modalField: { height: 44, fontSize: 14 },
});
