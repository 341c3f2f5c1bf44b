import { Skia, useTypeface } from '@shopify/react-native-skia';
import { useEffect, useMemo } from 'react';

import { FONT_FACES } from '../../app_core/startup/fontFaces';
import { MONO_FONT, MONO_FONT_BOLD } from '../fonts';
import { FONT_SIZE } from '../logic/metrics';
import { groupCellsIntoSpans } from '../logic/spans';
import { GridPainter } from './gridPainter';
import { GridPictureView } from './GridPictureView';
import { TerminalGrid, type GridInputs } from './TerminalGrid';

export interface CanvasGridProps extends GridInputs {
  width: number;
  height: number;
}

/// The grid on a Skia canvas, painted once per change of its runs, faces or size from row
/// pictures that are kept by content: only rows not drawn lately are painted afresh.
/// Until both faces have loaded the view renderer stands in.
export default function SkiaTerminalCanvas(props: CanvasGridProps) {
  const { displayBuffer, cursorX, cursorY, cursorStyle, showCursor, terminalColors, reverseVideo, width, height } = props;
  const regular = useTypeface(FONT_FACES[MONO_FONT]);
  const bold = useTypeface(FONT_FACES[MONO_FONT_BOLD]);
  const fonts = useMemo(() => (regular && bold ? { regular: Skia.Font(regular, FONT_SIZE), bold: Skia.Font(bold, FONT_SIZE) } : null), [regular, bold]);
  const spans = useMemo(() => {
    const x = showCursor ? cursorX : -1;
    const y = showCursor ? cursorY : -1;
    return displayBuffer.map((row, r) => groupCellsIntoSpans(row, r, x, y, cursorStyle ?? 0, terminalColors, reverseVideo));
  }, [displayBuffer, cursorX, cursorY, cursorStyle, showCursor, terminalColors, reverseVideo]);
  const painter = useMemo(() => (fonts === null ? null : new GridPainter(Skia, fonts, width, terminalColors, reverseVideo)), [fonts, width, terminalColors, reverseVideo]);
  useEffect(() => () => painter?.dispose(), [painter]);
  // The buffer is read through `spans`, which change with it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const grid = useMemo(() => ({ rows: displayBuffer, spans, height }), [spans, height]);
  if (painter === null) return <TerminalGrid {...props} />;
  return <GridPictureView painter={painter} grid={grid} width={width} height={height} />;
}
