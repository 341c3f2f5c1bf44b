import { StyleSheet, View } from 'react-native';

const BAR_WIDTHS = [17, 13, 20] as const;

/// Three left-aligned bars, 4.5 apart.
export function HamburgerIcon({ color }: { color: string }) {
  return (
    <View style={styles.root}>
      {BAR_WIDTHS.map((width) => (
        <View key={width} style={[styles.bar, { width, backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'flex-start', gap: 4.5 },
  bar: { height: 2, borderRadius: 1 },
});
