import { StyleSheet, Text } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';

export function LegalLine({ tablet, colors, fonts, onTerms, onPrivacy }: {
  tablet: boolean;
  colors: ThemeColors;
  fonts: ThemeFonts;
  onTerms: () => void;
  onPrivacy: () => void;
}) {
  const size = tablet ? { fontSize: 13, lineHeight: 20 } : { fontSize: 12, lineHeight: 18 };
  const link = [styles.link, { color: colors.fg.default }];
  return (
    <Text style={[styles.line, size, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
      By continuing, you agree to our{' '}
      <Text accessibilityRole="link" style={link} onPress={onTerms}>Terms of Service</Text>
      {' '}and{' '}
      <Text accessibilityRole="link" style={link} onPress={onPrivacy}>Privacy Policy</Text>
      .
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
