import LoaderCircle from 'lucide-react-native/icons/loader-circle';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

const TURN_MS = 800;

export interface LoadingIconProps {
  sizePx: number;
  color: string;
  /// One full turn takes this long.
  turnMs?: number;
  opacity?: number;
  testID?: string;
}

/// The app's one turning loader circle, for a spinner inside a row or a button: a clockwise
/// turn every `turnMs` at constant speed, each turn afresh from 0°, on the render thread for
/// as long as it is shown.
export function LoadingIcon({ sizePx, color, turnMs = TURN_MS, opacity = 1, testID = 'loading-turn' }: LoadingIconProps) {
  const degrees = useSharedValue(0);
  useEffect(() => {
    degrees.value = 0;
    degrees.value = withRepeat(withTiming(360, { duration: turnMs, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(degrees);
  }, [degrees, turnMs]);
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${degrees.value}deg` }] }));
  return (
    <Animated.View style={[{ opacity, width: sizePx, height: sizePx }, turning]} testID={testID}>
      <LoaderCircle size={sizePx} color={color} strokeWidth={2} />
    </Animated.View>
  );
}

export interface LoadingProps {
  size?: 'large' | 'small';
  color?: string;
}

/// The spinner panels and screens show while they wait: fills its parent and turns a loader
/// circle in its centre.
export function Loading({ size = 'large', color = 'rgba(255,255,255,0.5)' }: LoadingProps) {
  return (
    <View style={styles.root} testID="loading">
      <LoadingIcon sizePx={size === 'small' ? 16 : 24} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
