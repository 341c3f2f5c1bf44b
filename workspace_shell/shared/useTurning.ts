import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/// A clockwise turn every `periodMs` at constant speed, each turn starting afresh at 0°,
/// driven on the render thread for as long as the view is shown.
export function useTurning(periodMs: number) {
  const degrees = useSharedValue(0);
  useEffect(() => {
    degrees.value = 0;
    degrees.value = withRepeat(withTiming(360, { duration: periodMs, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(degrees);
  }, [degrees, periodMs]);
  return useAnimatedStyle(() => ({ transform: [{ rotate: `${degrees.value}deg` }] }));
}
