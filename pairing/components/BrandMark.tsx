import { StyleSheet, Text, View } from 'react-native';

import type { ThemeFonts } from '../../app_core/theme/types';
import { AppLogo } from '../../workspace_shell/shared/AppLogo';

/// The logo in its square box (white under a dark theme, black under a light one), the product
/// name and the tagline.
export function BrandMark({ tablet, isDark, textColor, mutedColor, fonts }: {
  tablet: boolean;
  isDark: boolean;
  textColor: string;
  mutedColor: string;
  fonts: ThemeFonts;
}) {
  const side = tablet ? 280 : 180;
  const box = isDark ? '#FFFFFF' : '#000000';
  const ink = isDark ? '#000000' : '#FFFFFF';
  return (
    <View style={styles.root}>
      <View testID="brand-logo" style={{ width: side, height: side }}>
        <AppLogo size={side} cornerRadius={15} tileColor={box} markColor={ink} />
      </View>
      <Text style={[styles.name, { color: textColor, fontFamily: fonts.sans.bold }]}>qavio</Text>
      <Text style={[styles.tagline, { color: mutedColor, fontFamily: fonts.sans.regular }]}>ship from anywhere</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  name: { fontSize: 32, fontWeight: '700', marginTop: 20 },
  tagline: { fontSize: 15, marginTop: 4 },
});
