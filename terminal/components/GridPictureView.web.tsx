import { JsiSkSurface } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface';
import type { CanvasKit, Surface } from 'canvaskit-wasm';
import { useLayoutEffect, useRef } from 'react';
import { PixelRatio, View } from 'react-native';

import type { GridPictureViewProps } from './GridPictureView';

interface Painter {
  surface: JsiSkSurface;
  scale: number;
}

/// Shows one recorded picture on a 2D canvas, painted by CanvasKit's CPU rasteriser as soon as it
/// is committed: the panel hands the grid at most one screen state per frame. A WebGL surface
/// makes the browser read every frame back when it composites without a GPU, and the page then
/// waits on it.
export function GridPictureView({ picture, width, height }: GridPictureViewProps) {
  const element = useRef<HTMLCanvasElement>(null);
  const painter = useRef<Painter | null>(null);

  useLayoutEffect(() => {
    const canvas = element.current;
    const kit = (globalThis as { CanvasKit?: CanvasKit }).CanvasKit;
    if (canvas === null || kit === undefined) return;
    const scale = PixelRatio.get();
    canvas.width = Math.ceil(width * scale);
    canvas.height = Math.ceil(height * scale);
    const surface: Surface | null = kit.MakeSWCanvasSurface(canvas);
    if (surface === null) return;
    const held: Painter = { surface: new JsiSkSurface(kit, surface), scale };
    painter.current = held;
    return () => {
      held.surface.dispose();
      if (painter.current === held) painter.current = null;
    };
  }, [width, height]);

  useLayoutEffect(() => {
    const held = painter.current;
    if (held === null) return;
    // No clear first: a frame's picture starts by filling the whole grid.
    const canvas = held.surface.getCanvas();
    canvas.save();
    canvas.scale(held.scale, held.scale);
    canvas.drawPicture(picture);
    canvas.restore();
    held.surface.flush();
  }, [picture, width, height]);

  return (
    <View testID="terminal-canvas" style={{ width, height }}>
      <canvas ref={element} style={{ display: 'block', width: '100%', height: '100%' }} />
    </View>
  );
}
