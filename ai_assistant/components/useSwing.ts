import { useEffect } from 'react';
import { cancelAnimation, Easing, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';

/// A value swinging between `from` and `to`, `halfMs` each way, ease-in-out, on the render
/// thread for as long as the view is shown.
export function useSwing(from: number, to: number, halfMs: number): SharedValue<number> {
  const value = useSharedValue(from);
  useEffect(() => {
    value.value = from;
    value.value = withRepeat(withTiming(to, { duration: halfMs, easing: Easing.inOut(Easing.ease) }), -1, true);
    return () => cancelAnimation(value);
  }, [value, from, to, halfMs]);
  return value;
}

/// A value running from `from` to `to` in `periodMs`, then afresh from `from`, without end.
export function useLoop(from: number, to: number, periodMs: number, easing: (t: number) => number = Easing.linear): SharedValue<number> {
  const value = useSharedValue(from);
  useEffect(() => {
    value.value = from;
    value.value = withRepeat(withTiming(to, { duration: periodMs, easing }), -1, false);
    return () => cancelAnimation(value);
  }, [value, from, to, periodMs, easing]);
  return value;
}
