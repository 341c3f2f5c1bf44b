import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../../app_core/theme/types';
import { ThemedSwitch } from '../../../workspace_shell/shared/ThemedSwitch';

export function ConfigureView({
  theme,
  viaCli,
  onViaCliChange,
  onClearHistory,
}: {
  theme: Theme;
  viaCli: boolean;
  onViaCliChange: (on: boolean) => void;
  onClearHistory: () => void;
}) {
  const { colors, fonts, typography } = theme;
  const title = { color: colors.fg.default, fontFamily: fonts.sans.medium, fontSize: typography.body };
  const line = { color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: typography.caption };
  return (
    <View style={styles.root}>
      <View style={[styles.row, { borderBottomColor: colors.border.secondary }]}>
        <View style={styles.text}>
          <Text style={title}>Route requests via PC</Text>
          <Text style={line}>Allows localhost access and uses the connected CLI machine for outgoing requests.</Text>
        </View>
        <ThemedSwitch testID="http-via-cli" value={viaCli} onValueChange={onViaCliChange} colors={colors} thumbOn={colors.fg.default} thumbOff={colors.fg.subtle} />
      </View>
      <Pressable testID="http-clear-history" accessibilityRole="button" onPress={onClearHistory} style={[styles.row, { borderBottomColor: colors.border.secondary }]}>
        <View style={styles.text}>
          <Text style={title}>Clear history</Text>
          <Text style={line}>Removes saved request and response history from this tool.</Text>
        </View>
        <Text style={{ color: colors.terminal.red, fontFamily: fonts.sans.semibold, fontSize: typography.body }}>Clear</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  text: { flex: 1, gap: 2 },
});
