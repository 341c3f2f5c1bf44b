import LoaderCircle from 'lucide-react-native/icons/loader-circle';
import Animated from 'react-native-reanimated';

import { useTurning } from '../shared/useTurning';

const TURN_MS = 900;

export interface SpinningLoaderProps {
  color: string;
  opacity?: number;
  size?: number;
}

export function SpinningLoader({ color, opacity = 1, size = 18 }: SpinningLoaderProps) {
  const turning = useTurning(TURN_MS);
  return (
    <Animated.View style={[{ opacity, width: size, height: size }, turning]} testID="spinning-loader">
      <LoaderCircle size={size} color={color} strokeWidth={2} />
    </Animated.View>
  );
}
