import { StyleSheet, Text, View } from 'react-native';

import type { AiProviderEntry } from '../../ai_assistant/client/aiProviders';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { tint } from '../../app_core/theme/tint';
import { faceStyle } from '../theme/textFaces';
import { ThemedSwitch } from '../../workspace_shell/shared/ThemedSwitch';

/// One AI tool the skills can go to. A coming-soon tool is dimmed, badged "Soon" and stays off.
export function TargetRow({ provider, chosen, onToggle }: { provider: AiProviderEntry; chosen: boolean; onToggle: (id: string) => void }) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const soon = provider.comingSoon === true;
  return (
    <View testID={`skill-target-${provider.id}`} style={[styles.row, { padding: spacing[3], paddingHorizontal: spacing[4], gap: spacing[3] }, soon && styles.dimmed]}>
      <View style={styles.texts}>
        <View style={[styles.title, { gap: spacing[2] }]}>
          <Text style={[faceStyle(fonts.sans.medium, '500'), { color: colors.fg.default, fontSize: typography.body }]}>{provider.name}</Text>
          {soon ? (
            <View style={[styles.badge, { backgroundColor: tint(colors.fg.muted, '22'), borderRadius: radius.sm }]}>
              <Text style={{ color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>Soon</Text>
            </View>
          ) : null}
        </View>
        <Text style={{ marginTop: 2, color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>{provider.description}</Text>
      </View>
      <ThemedSwitch
        testID={`skill-target-switch-${provider.id}`}
        accessibilityLabel={`Apply skills to ${provider.name}`}
        value={!soon && chosen}
        disabled={soon}
        onValueChange={() => {
          if (!soon) onToggle(provider.id);
        }}
        colors={colors}
        offTrackColor={colors.border.secondary}
        thumbOff="#ffffff"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { flexDirection: 'row', alignItems: 'center' },
  badge: { paddingHorizontal: 6, paddingVertical: 1 },
  dimmed: { opacity: 0.5 },
});
