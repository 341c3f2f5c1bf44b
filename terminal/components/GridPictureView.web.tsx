import { JsiSkSurface } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface';
import type { CanvasKit, Surface } from 'canvaskit-wasm';
import { useLayoutEffect, useRef } from 'react';
import { PixelRatio, View } from 'react-native';

import type { GridPictureViewProps } from './GridPictureView';

interface Target {
  surface: JsiSkSurface;
  scale: number;
}

/// Paints a grid's frame straight onto a 2D canvas with CanvasKit's CPU rasteriser as soon as it
/// is committed (the panel hands the grid at most one screen state per frame), with no picture
/// recorded to be played back. A WebGL surface makes the browser read every frame back when it
/// composites without a GPU, and the page then waits on it.
export function GridPictureView({ painter, grid, width, height }: GridPictureViewProps) {
  const element = useRef<HTMLCanvasElement>(null);
  const target = useRef<Target | null>(null);

  useLayoutEffect(() => {
    const canvas = element.current;
    const kit = (globalThis as { CanvasKit?: CanvasKit }).CanvasKit;
    if (canvas === null || kit === undefined) return;
    const scale = PixelRatio.get();
    canvas.width = Math.ceil(width * scale);
    canvas.height = Math.ceil(height * scale);
    const surface: Surface | null = kit.MakeSWCanvasSurface(canvas);
    if (surface === null) return;
    const held: Target = { surface: new JsiSkSurface(kit, surface), scale };
    target.current = held;
    return () => {
      held.surface.dispose();
      if (target.current === held) target.current = null;
    };
  }, [width, height]);

  useLayoutEffect(() => {
    const held = target.current;
    if (held === null) return;
    // No clear first: a frame is painted from the grid's background up.
    const canvas = held.surface.getCanvas();
    canvas.save();
    canvas.scale(held.scale, held.scale);
    painter.paint(canvas, grid);
    canvas.restore();
    held.surface.flush();
  }, [painter, grid, width, height]);

  return (
    <View testID="terminal-canvas" style={{ width, height }}>
      <canvas ref={element} style={{ display: 'block', width: '100%', height: '100%' }} />
    </View>
  );
}
