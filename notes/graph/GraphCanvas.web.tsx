import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { GraphDrawingProps } from './GraphDrawing';

export type { GraphDrawingProps } from './GraphDrawing';

// CanvasKit's wasm is served from the app's own origin (copied into public/ at build time).
const SKIA_OPTIONS = { locateFile: (file: string) => `/${file}` };

/// In a browser Skia loads its wasm after the view has mounted (static rendering has none),
/// and the drawing module is imported only once it is there.
export function GraphCanvas(props: GraphDrawingProps) {
  return <WithSkiaWeb opts={SKIA_OPTIONS} getComponent={() => import('./GraphDrawing')} componentProps={props} fallback={null} />;
}
