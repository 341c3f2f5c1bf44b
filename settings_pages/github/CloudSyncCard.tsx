import Cloud from 'lucide-react-native/icons/cloud';
import { StyleSheet, Text, View } from 'react-native';

import { faceStyle } from '../theme/textFaces';
import { ThemedSwitch } from '../../workspace_shell/shared/ThemedSwitch';
import type { CardTheme } from './cardTheme';

/// Cloud mode's own switch; it shows the connection's value, so a flip shows once reported.
export function CloudSyncCard({ isCloudMode, setIsCloudMode, colors, fonts, radius, spacing, typography }: { isCloudMode: boolean; setIsCloudMode: (on: boolean) => void } & CardTheme) {
  return (
    <View testID="github-cloud-card" style={[styles.card, { backgroundColor: colors.bg.raised, borderRadius: radius.lg, padding: spacing[4], gap: spacing[3] }]}>
      <Cloud size={22} color={colors.accent.default} strokeWidth={2} />
      <View style={styles.texts}>
        <Text style={[faceStyle(fonts.sans.semibold, '700'), { color: colors.fg.default, fontSize: typography.body }]}>Cloud Syncing</Text>
        <Text style={{ marginTop: 2, color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
          Enable cloud mode to synchronize your environments, configs, and repository settings automatically.
        </Text>
      </View>
      <ThemedSwitch
        testID="github-cloud-switch"
        accessibilityLabel="Cloud Syncing"
        value={isCloudMode}
        onValueChange={setIsCloudMode}
        colors={colors}
        thumbOff="#ffffff"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
