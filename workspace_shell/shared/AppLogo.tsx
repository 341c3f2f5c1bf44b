import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface AppLogoProps {
  size: number;
  cornerRadius: number;
  tileColor: string;
  markColor: string;
}

/// The app's mark: a "q" of a ring and a descending stroke on a rounded tile.
/// Drawn as vectors so it stays sharp at every size without an image asset.
export function AppLogo({ size, cornerRadius, tileColor, markColor }: AppLogoProps) {
  // The mark is laid out on a 72 grid and scaled to `size`; the corner radius stays in points.
  const rx = (cornerRadius * 72) / size;
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72" accessibilityLabel="qavio logo">
      <Rect x={0} y={0} width={72} height={72} rx={rx} ry={rx} fill={tileColor} />
      <Circle cx={33} cy={32} r={13} stroke={markColor} strokeWidth={6} fill="none" />
      <Path d="M46 30 V56" stroke={markColor} strokeWidth={6} strokeLinecap="round" />
    </Svg>
  );
}
