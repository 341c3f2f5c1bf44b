import { StyleSheet, Text, View } from 'react-native';

import type { PanelProps } from '../../app_core/plugins/types';

// Stands in until this panel is built; shows its title so the shell can be driven end to end.
export default function PortsPanel({ isActive }: PanelProps) {
  return (
    <View style={styles.root} testID="ports-panel" accessibilityState={{ selected: isActive }}>
      <Text style={styles.title}>Ports</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, opacity: 0.7 },
});
