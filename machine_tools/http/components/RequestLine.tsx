import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { HTTP_ADDRESS_PLACEHOLDER } from '../../../app_core/config/settings';
import type { Theme } from '../../../app_core/theme/types';
import { Loading } from '../../../workspace_shell/shared/Loading';
import { MenuView } from '../../../workspace_shell/shared/MenuView';
import { getMethodColor } from '../logic/colors';
import { METHODS } from '../samples';

const METHOD_ACTIONS = METHODS.map((method) => ({ id: method, title: method }));

/// The method menu, the address field and Send.
export function RequestLine({
  theme,
  method,
  url,
  sending,
  onPickMethod,
  onChangeUrl,
  onSend,
}: {
  theme: Theme;
  method: string;
  url: string;
  sending: boolean;
  onPickMethod: (method: string) => void;
  onChangeUrl: (url: string) => void;
  onSend: () => void;
}) {
  const { colors, fonts, typography, radius } = theme;
  const methodColor = getMethodColor(method, colors);
  return (
    <View style={[styles.line, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.lg }]}>
      <MenuView actions={METHOD_ACTIONS} onPressAction={({ nativeEvent }) => onPickMethod(nativeEvent.event)}>
        <View testID="http-method" style={styles.method}>
          <Text style={{ color: methodColor, fontFamily: fonts.mono.bold, fontWeight: 'bold', fontSize: typography.subHeading }}>{method}</Text>
          <ChevronDown size={12} color={methodColor} />
        </View>
      </MenuView>
      <TextInput
        testID="http-url"
        value={url}
        onChangeText={onChangeUrl}
        placeholder={HTTP_ADDRESS_PLACEHOLDER}
        placeholderTextColor={colors.fg.subtle}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        style={[styles.url, { color: colors.fg.default, fontFamily: fonts.mono.regular, fontSize: typography.subHeading }]}
      />
      <Pressable
        testID="http-send"
        accessibilityRole="button"
        accessibilityState={{ disabled: sending, busy: sending }}
        disabled={sending}
        onPress={onSend}
        style={[styles.send, { backgroundColor: colors.accent.default, borderRadius: radius.md }, sending && styles.sending]}
      >
        {sending ? <Loading size="small" color="#ffffff" /> : <Text style={{ color: '#ffffff', fontFamily: fonts.sans.semibold, fontSize: typography.subHeading }}>Send</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth, padding: 4, gap: 6 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 8 },
  url: { flex: 1, minWidth: 0, paddingVertical: 8 },
  send: { width: 64, flexShrink: 0, height: 34, alignItems: 'center', justifyContent: 'center' },
  sending: { opacity: 0.6 },
});
