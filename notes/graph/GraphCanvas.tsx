import GraphDrawing, { type GraphDrawingProps } from './GraphDrawing';

export type { GraphDrawingProps } from './GraphDrawing';

/// On phones Skia is part of the app, so the drawing renders at once.
export function GraphCanvas(props: GraphDrawingProps) {
  return <GraphDrawing {...props} />;
}
