import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { memo } from 'react';

import type { CanvasGridProps } from './SkiaTerminalCanvas';
import { TerminalGrid } from './TerminalGrid';

export type { CanvasGridProps } from './SkiaTerminalCanvas';

// CanvasKit's wasm is served from the app's own origin (copied into public/ at build time).
const SKIA_OPTIONS = { locateFile: (file: string) => `/${file}` };

/// In a browser CanvasKit loads once the grid has mounted, and the canvas module only after it;
/// the view renderer shows meanwhile.
export const CanvasTerminalGrid = memo(function CanvasTerminalGrid(props: CanvasGridProps) {
  return (
    <WithSkiaWeb opts={SKIA_OPTIONS} getComponent={() => import('./SkiaTerminalCanvas')} componentProps={props} fallback={<TerminalGrid {...props} />} />
  );
});
