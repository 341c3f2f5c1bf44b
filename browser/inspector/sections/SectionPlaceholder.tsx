import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../app_core/theme/ThemeProvider';

/// What a section shows until its own view is built: its name and one line of what it holds.
export function SectionPlaceholder({ title, detail, testID }: { title: string; detail: string; testID: string }) {
  const { colors, fonts } = useTheme();
  return (
    <View style={styles.root} testID={testID}>
      <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{title}</Text>
      <Text style={[styles.detail, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]} testID={`${testID}-detail`}>
        {detail}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 16 },
  title: { fontSize: 14 },
  detail: { fontSize: 12, textAlign: 'center' },
});
