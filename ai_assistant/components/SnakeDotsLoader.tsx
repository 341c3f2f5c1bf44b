import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { SNAKE_PATH_ORDER, snakeDistance, snakeDotLook } from '../logic/activity';
import { useLoop } from './useSwing';

const STEP_MS = 130;
const CELLS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/// A bright head running one cell every 130 ms along a path through a 3 by 3 grid, trailed by
/// the cells it has just left.
export function SnakeDotsLoader() {
  const step = useLoop(0, SNAKE_PATH_ORDER.length, SNAKE_PATH_ORDER.length * STEP_MS);
  return (
    <View style={styles.box} testID="snake-loader">
      {CELLS.map((i) => (
        <Dot key={i} index={i} step={step} />
      ))}
    </View>
  );
}

export function Dot({ index, step }: { index: number; step: SharedValue<number> }) {
  const look = useAnimatedStyle(() => {
    const { opacity, scale, color } = snakeDotLook(snakeDistance(step.value, index));
    return { opacity, backgroundColor: color, transform: [{ scale }] };
  });
  return <Animated.View style={[styles.dot, { left: (index % 3) * 5.4, top: Math.floor(index / 3) * 5.4 }, look]} testID={`snake-dot-${index}`} />;
}

const styles = StyleSheet.create({
  box: { width: 16, height: 16 },
  dot: { position: 'absolute', width: 3.2, height: 3.2, borderRadius: 1.6 },
});
