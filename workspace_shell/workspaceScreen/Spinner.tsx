import { ActivityIndicator, StyleSheet, View } from 'react-native';

// TODO: swap for the shared `Loading` (workspace_shell/shared/Loading.tsx) once it lands; same props.
export function Spinner({ size = 'large', color = 'rgba(255,255,255,0.5)' }: { size?: 'large' | 'small'; color?: string }) {
  return (
    <View style={styles.fill} testID="spinner">
      <ActivityIndicator size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
