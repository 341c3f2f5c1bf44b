import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { ThemeFonts } from '../../app_core/theme/types';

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
      <View testID="brand-logo" style={[styles.box, { width: side, height: side, backgroundColor: box }]}>
        <Svg width={side * 0.55} height={side * 0.55} viewBox="0 0 100 100">
          <Circle cx={44} cy={44} r={26} stroke={ink} strokeWidth={12} fill="none" />
          <Path d="M70 44 V92" stroke={ink} strokeWidth={12} strokeLinecap="round" />
        </Svg>
      </View>
      <Text style={[styles.name, { color: textColor, fontFamily: fonts.sans.bold }]}>qavio</Text>
      <Text style={[styles.tagline, { color: mutedColor, fontFamily: fonts.sans.regular }]}>ship from anywhere</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  box: { borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 32, fontWeight: '700', marginTop: 20 },
  tagline: { fontSize: 15, marginTop: 4 },
});
