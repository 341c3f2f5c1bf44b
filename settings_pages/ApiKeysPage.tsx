import Key from 'lucide-react-native/icons/key';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { secureStore } from '../app_core/platform/secureStore';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { loadApiKeys, saveApiKeys, type StoredApiKeys } from './apiKeys/apiKeys';
import { faceStyle } from './theme/textFaces';
import { SettingsPageFrame } from './SettingsPageFrame';

const SAVED_MS = 2000;

const FIELDS: { member: keyof StoredApiKeys; label: string; placeholder: string }[] = [
  { member: 'openai', label: 'OpenAI API Key', placeholder: 'sk-...' },
  { member: 'anthropic', label: 'Anthropic API Key', placeholder: 'sk-ant-...' },
  { member: 'gemini', label: 'Gemini API Key', placeholder: 'AIza...' },
];

const logFailure = (message: string) => console.error(message);

/// The user's own model keys, kept in the secure store only; typed text is kept until saved.
export function ApiKeysPage() {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const [keys, setKeys] = useState<StoredApiKeys>({ openai: '', anthropic: '', gemini: '' });
  const [saved, setSaved] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    let open = true;
    void loadApiKeys(secureStore, logFailure).then((stored) => {
      if (open && stored) setKeys(stored);
    });
    const pending = timers.current;
    return () => {
      open = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const handleSave = async () => {
    if (!(await saveApiKeys(secureStore, keys, logFailure))) return;
    setSaved(true);
    // Every save runs its own timer; the first to end clears the flag.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSaved(false);
    }, SAVED_MS);
    timers.current.add(timer);
  };

  const box = { backgroundColor: colors.bg.raised, borderColor: colors.border.main, borderRadius: radius.lg };
  return (
    <SettingsPageFrame title="API Keys" testID="api-keys-page">
      <View style={{ padding: spacing[4], gap: spacing[5] }}>
        <View style={[styles.info, box, { padding: spacing[4], gap: spacing[3] }]}>
          <Key size={20} color={colors.accent.default} strokeWidth={2} />
          <Text style={[styles.infoText, { color: colors.fg.default, fontSize: typography.body, fontFamily: fonts.sans.regular }]}>
            Bring your own API keys to use your favorite AI models without limits. Keys are stored locally on your device.
          </Text>
        </View>
        {FIELDS.map(({ member, label, placeholder }) => (
          <View key={member} style={{ gap: spacing[2] }}>
            <Text style={[faceStyle(fonts.sans.medium, '500'), { color: colors.fg.muted, fontSize: typography.subHeading }]}>{label}</Text>
            <TextInput
              testID={`api-key-${member}`}
              accessibilityLabel={label}
              value={keys[member]}
              onChangeText={(text) => setKeys((current) => ({ ...current, [member]: text }))}
              placeholder={placeholder}
              placeholderTextColor={colors.fg.subtle}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              style={[
                styles.field,
                box,
                { color: colors.fg.default, fontFamily: fonts.mono.regular, fontSize: typography.body, padding: spacing[3] },
              ]}
            />
          </View>
        ))}
        <Pressable
          testID="api-keys-save"
          accessibilityRole="button"
          onPress={() => void handleSave()}
          style={({ pressed }) => [styles.save, { backgroundColor: colors.accent.default, borderRadius: radius.lg, padding: spacing[4] }, pressed && styles.pressed]}
        >
          <Text style={[faceStyle(fonts.sans.bold, '700'), { color: '#ffffff', fontSize: typography.body }]}>{saved ? 'Saved!' : 'Save Keys'}</Text>
        </Pressable>
      </View>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  info: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1 },
  infoText: { flex: 1 },
  field: { borderWidth: 1 },
  save: { alignItems: 'center' },
  pressed: { opacity: 0.8 },
});
