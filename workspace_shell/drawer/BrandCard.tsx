import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { AppLogo } from '../shared/AppLogo';

/// Stands in for the session list while a tool panel is active.
export function BrandCard() {
  const { colors, fonts, isDark } = useTheme();
  const tile = isDark ? '#ffffff' : '#000000';
  const mark = isDark ? '#000000' : '#ffffff';
  return (
    <View style={styles.root} testID="drawer-brand-card">
      <AppLogo size={56} cornerRadius={14} tileColor={tile} markColor={mark} />
      <View>
        <Text style={[styles.name, { color: colors.fg.default }]}>qavio</Text>
        <Text style={[styles.tagline, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
          Ship from Anywhere
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 16 },
  name: { fontFamily: 'PublicSans_700Bold', fontSize: 20 },
  tagline: { fontSize: 12 },
});
