import { Animated } from 'react-native';
import { useAnimatedStyle } from 'react-native-reanimated';
import { useKeyboardAnimation, useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';

/// A style for a Reanimated view whose bottom margin keeps its content above the keyboard when
/// `coveredPx` of the bottom is already taken by something the keyboard also covers (a bottom
/// bar): the keyboard's height less that, never below zero, following the keyboard's own
/// animation on the render thread. Use this one for a margin or any other layout property.
export function useKeyboardLiftStyle(coveredPx: number) {
  // The library's height runs from 0 down to minus the keyboard's height.
  const { height } = useReanimatedKeyboardAnimation();
  return useAnimatedStyle(() => ({ marginBottom: Math.max(0, -height.value - coveredPx) }), [coveredPx]);
}

/// The same distance as an Animated value. On a phone the library drives it with the native
/// Animated driver, which moves transforms and opacity only, so it can lift a view with
/// `translateY` but not set a margin: for that, use `useKeyboardLiftStyle`.
export function useKeyboardLift(coveredPx: number): Animated.AnimatedInterpolation<number> {
  const { height } = useKeyboardAnimation();
  return Animated.add(height, coveredPx).interpolate({
    inputRange: [-10000, 0],
    outputRange: [10000, 0],
    extrapolate: 'clamp',
  });
}
