import { StyleSheet, Text } from 'react-native';

import type { ThemeFonts } from '../../../app_core/theme/types';

export function SectionTitle({ text, color, fonts }: { text: string; color: string; fonts: ThemeFonts }) {
  return <Text style={[styles.title, { color, fontFamily: fonts.sans.semibold }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  title: { fontSize: 11, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.8 },
});
