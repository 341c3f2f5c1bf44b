import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useSwing } from './useSwing';

/// Three dots that pulse together under a message still being sent.
export function PulsingDots({ color }: { color: string }) {
  const opacity = useSwing(0.08, 0.85, 1000);
  const pulsing = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={[styles.row, pulsing]} testID="sending-dots" accessibilityLabel="Sending">
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.dot, { backgroundColor: color }]} />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4, paddingTop: 6, paddingRight: 4, alignSelf: 'flex-end' },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
