import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Polygon, Polyline, Stop } from 'react-native-svg';

import { streamPoints, streamWidth } from '../logic/usageStream';

export interface UsageStreamProps {
  samples: readonly number[];
  color: string;
  trackColor: string;
  gradientId: string;
  columns: number;
  height: number;
  strokeWidth?: number;
  gap?: number;
}

/// A sparkline of the last `columns` samples over a gradient fill, stretched to its row's width.
export const UsageStream = memo(function UsageStream({ samples, color, trackColor, gradientId, columns, height, strokeWidth = 2, gap = 3 }: UsageStreamProps) {
  // Recomputed only when the samples or the shape change, not on every poll's re-render.
  const { points, width } = useMemo(
    () => ({ points: streamPoints(samples, { columns, height, strokeWidth, gap }), width: streamWidth({ columns, strokeWidth, gap }) }),
    [samples, columns, height, strokeWidth, gap],
  );
  return (
    <View style={[styles.box, { height }]} testID={`usage-stream-${gradientId}`}>
      <Svg width="100%" height={height} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2={height} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={color} stopOpacity={1} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Polygon points={`0,${height} ${points} ${width},${height}`} fill={`url(#${gradientId})`} />
        <Line x1={0} y1={height - 1} x2={width} y2={height - 1} stroke={trackColor} strokeWidth={1} />
        <Polyline testID="usage-stream-line" points={points} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinejoin="round" strokeLinecap="round" />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
});
