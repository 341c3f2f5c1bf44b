import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { LoaderCircle } from './icons';

/// One turn in 800 ms while `spinning`; back at 0° when it stops.
export function Spinner({ spinning, size, color }: { spinning: boolean; size: number; color: string }) {
  const [angle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return;
    const loop = Animated.loop(Animated.timing(angle, { toValue: 1, duration: 800, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => {
      loop.stop();
      angle.setValue(0);
    };
  }, [spinning, angle]);
  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="spinner" style={{ transform: [{ rotate }] }}>
      <LoaderCircle size={size} color={color} />
    </Animated.View>
  );
}
