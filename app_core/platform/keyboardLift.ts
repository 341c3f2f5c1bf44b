import { Animated } from 'react-native';
import { useKeyboardAnimation } from 'react-native-keyboard-controller';

/// How far content must rise to stay above the keyboard when `coveredPx` of the bottom is
/// already taken by something the keyboard also covers (a bottom bar): the keyboard's height
/// less that, never below zero, following the keyboard's own animation.
export function useKeyboardLift(coveredPx: number): Animated.AnimatedInterpolation<number> {
  // The library's height runs from 0 down to minus the keyboard's height.
  const { height } = useKeyboardAnimation();
  return Animated.add(height, coveredPx).interpolate({
    inputRange: [-10000, 0],
    outputRange: [10000, 0],
    extrapolate: 'clamp',
  });
}
