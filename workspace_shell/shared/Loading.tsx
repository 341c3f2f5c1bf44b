import LoaderCircle from 'lucide-react-native/icons/loader-circle';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useTurning } from './useTurning';

const TURN_MS = 800;

export interface LoadingProps {
  size?: 'large' | 'small';
  color?: string;
}

/// Fills its parent and turns a loader circle in its centre.
export function Loading({ size = 'large', color = 'rgba(255,255,255,0.5)' }: LoadingProps) {
  const turning = useTurning(TURN_MS);
  const iconSize = size === 'small' ? 16 : 24;
  return (
    <View style={styles.root} testID="loading">
      <Animated.View style={turning} testID="loading-turn">
        <LoaderCircle size={iconSize} color={color} strokeWidth={2} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
