import { SkiaPictureView } from '@shopify/react-native-skia';
import { useMemo } from 'react';

import type { FrameGrid, GridPainter } from './gridPainter';

export interface GridPictureViewProps {
  painter: GridPainter;
  grid: FrameGrid;
  width: number;
  height: number;
}

/// Shows a grid's frame as one recorded picture, drawn as given: no scene of Skia's own is built
/// around it.
export function GridPictureView({ painter, grid, width, height }: GridPictureViewProps) {
  const picture = useMemo(() => painter.picture(grid), [painter, grid]);
  return <SkiaPictureView testID="terminal-canvas" picture={picture} style={{ width, height }} />;
}
