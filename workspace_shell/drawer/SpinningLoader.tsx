import { LoadingIcon } from '../shared/Loading';

// The drawer's loader turns a little slower than the panels' spinner.
const TURN_MS = 900;

export interface SpinningLoaderProps {
  color: string;
  opacity?: number;
  size?: number;
}

export function SpinningLoader({ color, opacity = 1, size = 18 }: SpinningLoaderProps) {
  return <LoadingIcon sizePx={size} color={color} opacity={opacity} turnMs={TURN_MS} testID="spinning-loader" />;
}
