import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ATTR_BOLD, ATTR_DIM, ATTR_ITALIC, ATTR_STRIKETHROUGH, ATTR_UNDERLINE, type TerminalCell } from '@qavio/protocol';

import type { TerminalColors } from '../../app_core/theme/types';
import { MONO_FONT, MONO_FONT_BOLD } from '../fonts';
import { CHAR_WIDTH, FONT_SIZE, LINE_HEIGHT } from '../logic/metrics';
import { groupCellsIntoSpans, screenColors, type CellSpan } from '../logic/spans';

/// What both grid renderers draw.
export interface GridInputs {
  displayBuffer: readonly (readonly TerminalCell[])[];
  cursorX?: number;
  cursorY?: number;
  cursorStyle?: number;
  showCursor: boolean;
  terminalColors: TerminalColors;
  reverseVideo: boolean;
}

interface RowProps {
  row: readonly TerminalCell[];
  rowIndex: number;
  cursorX?: number;
  cursorY?: number;
  cursorStyle: number;
  terminalColors: TerminalColors;
  reverseVideo: boolean;
}

function decoration(attrs: number): TextStyle['textDecorationLine'] {
  const under = (attrs & ATTR_UNDERLINE) !== 0;
  const through = (attrs & ATTR_STRIKETHROUGH) !== 0;
  return under && through ? 'underline line-through' : under ? 'underline' : through ? 'line-through' : 'none';
}

function spanText(span: CellSpan, style: TextStyle, row: readonly TerminalCell[]) {
  if (!span.perCell) return <Text style={style}>{span.text}</Text>;
  // Wide and fallback glyphs each keep to their own cells, so the row stays on the grid.
  const cells = [];
  for (let i = 0; i < span.cells; i++) {
    const char = row[span.x + i]?.char;
    cells.push(
      <Text key={i} style={[style, styles.cell]}>
        {char === undefined || char === '' ? ' ' : char}
      </Text>,
    );
  }
  return <View style={styles.cells}>{cells}</View>;
}

/// One row of the view renderer: a box per run, exactly its cells wide.
export const TerminalRow = memo(function TerminalRow({ row, rowIndex, cursorX, cursorY, cursorStyle, terminalColors, reverseVideo }: RowProps) {
  const spans = useMemo(
    () => groupCellsIntoSpans(row, rowIndex, cursorX, cursorY, cursorStyle, terminalColors, reverseVideo),
    [row, rowIndex, cursorX, cursorY, cursorStyle, terminalColors, reverseVideo],
  );
  const screenBg = screenColors(terminalColors, reverseVideo).bg;
  return (
    <View style={styles.row}>
      {spans.map((span) => {
        const style: TextStyle = {
          fontFamily: (span.attrs & ATTR_BOLD) !== 0 ? MONO_FONT_BOLD : MONO_FONT,
          fontSize: FONT_SIZE,
          lineHeight: LINE_HEIGHT,
          color: span.fg,
          fontStyle: (span.attrs & ATTR_ITALIC) !== 0 ? 'italic' : 'normal',
          textDecorationLine: decoration(span.attrs),
          opacity: (span.attrs & ATTR_DIM) !== 0 ? 0.5 : 1,
        };
        return (
          <View key={span.x} style={{ width: span.cells * CHAR_WIDTH, backgroundColor: span.bg === screenBg ? undefined : span.bg, overflow: 'visible' }}>
            {spanText(span, style, row)}
          </View>
        );
      })}
    </View>
  );
});

/// The grid as ordinary views, one text per run: shown until the canvas has both faces.
export const TerminalGrid = memo(function TerminalGrid({ displayBuffer, cursorX, cursorY, cursorStyle, showCursor, terminalColors, reverseVideo }: GridInputs) {
  const x = showCursor ? cursorX : -1;
  const y = showCursor ? cursorY : -1;
  return (
    <View testID="terminal-grid" style={{ backgroundColor: screenColors(terminalColors, reverseVideo).bg }}>
      {displayBuffer.map((row, r) => (
        <TerminalRow key={r} row={row} rowIndex={r} cursorX={x} cursorY={y} cursorStyle={cursorStyle ?? 0} terminalColors={terminalColors} reverseVideo={reverseVideo} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: LINE_HEIGHT, overflow: 'hidden' },
  cells: { flexDirection: 'row' },
  cell: { width: CHAR_WIDTH },
});
