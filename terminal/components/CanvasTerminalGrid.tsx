import { memo } from 'react';

import SkiaTerminalCanvas, { type CanvasGridProps } from './SkiaTerminalCanvas';

export type { CanvasGridProps } from './SkiaTerminalCanvas';

/// The terminal's grid renderer on phones: Skia is there from the start.
export const CanvasTerminalGrid = memo(function CanvasTerminalGrid(props: CanvasGridProps) {
  return <SkiaTerminalCanvas {...props} />;
});
