import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { ThemeColors } from '../../app_core/theme/types';
import { useSwing } from './useSwing';

const WIDTHS = ['70%', '45%', '52%'] as const;

/// Three pulsing bars in place of a session's messages while they load.
export function AISkeleton({ colors, paddingTop = 0 }: { colors: ThemeColors; paddingTop?: number }) {
  const opacity = useSwing(0.35, 0.9, 750);
  const pulsing = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={[styles.root, { paddingTop: paddingTop + 20 }, pulsing]} testID="ai-skeleton">
      {WIDTHS.map((width) => (
        <View key={width} style={[styles.bar, { width, backgroundColor: colors.bg.raised }]} />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'flex-end', gap: 10, paddingHorizontal: 16 },
  bar: { height: 26, borderRadius: 8 },
});
