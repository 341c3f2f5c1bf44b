import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

export interface FadeInProps {
  delayMs?: number;
  durationMs?: number;
  /// Starts this far below its place; 0 fades in place.
  risePx?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/// Fades its content in once, when it mounts, rising from a little below.
export function FadeIn({ delayMs = 0, durationMs = 300, risePx = 8, style, children }: FadeInProps) {
  const shown = useSharedValue(0);
  useEffect(() => {
    shown.value = withDelay(delayMs, withTiming(1, { duration: durationMs }));
  }, [shown, delayMs, durationMs]);
  const fade = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: (1 - shown.value) * risePx }],
  }));
  return <Animated.View style={[style, fade]}>{children}</Animated.View>;
}
