import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const MOVE_MS = 300;

export interface AnimatedBarProps {
  percent: number;
  color: string;
  height?: number;
  trackColor: string;
}

const widthOf = (percent: number) => Math.max(0, Math.min(percent, 100));

/// A rounded track with a fill of `percent` of its width. The fill starts at its width and moves
/// to each new one on the render thread, so the motion does not wait on the logic thread.
export function AnimatedBar({ percent, color, height = 5, trackColor }: AnimatedBarProps) {
  const width = useSharedValue(widthOf(percent));
  useEffect(() => {
    width.value = withTiming(widthOf(percent), { duration: MOVE_MS });
  }, [percent, width]);
  const fillStyle = useAnimatedStyle(() => ({ width: `${width.value}%` }));
  return (
    <View testID="animated-bar" style={[styles.track, { height, borderRadius: height / 2, backgroundColor: trackColor }]}>
      <Animated.View testID="animated-bar-fill" style={[styles.fill, { borderRadius: height / 2, backgroundColor: color }, fillStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  fill: { height: '100%' },
});
