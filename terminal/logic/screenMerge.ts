import { BLANK_CELL, type TerminalCell, type TerminalStateEvent } from '@qavio/protocol';

export type ScreenBuffer = readonly (readonly TerminalCell[])[];

/// What the panel gets for every state event: the merged rows and the event's modes.
export interface TerminalScreenState extends Omit<TerminalStateEvent, 'terminalId' | 'cells'> {
  buffer: ScreenBuffer;
}

function blankBuffer(rows: number, cols: number): (readonly TerminalCell[])[] {
  const buffer: (readonly TerminalCell[])[] = new Array(Math.max(0, rows));
  for (let r = 0; r < buffer.length; r++) buffer[r] = new Array<TerminalCell>(Math.max(0, cols)).fill(BLANK_CELL);
  return buffer;
}

// The row a key names: its leading digits after an optional minus ("07" is 7); NaN otherwise.
function rowOfKey(key: string): number {
  const match = /^-?\d+/.exec(key);
  return match === null ? NaN : Number(match[0]);
}

/// The buffer after `event`: a new outer list that shares every row the event does not replace
/// with `previous`, when that has the event's size (rows, and the first row's length); otherwise
/// blank rows. Keys outside the screen are skipped; a row given replaces its row whole.
export function mergeScreenBuffer(previous: ScreenBuffer | undefined, event: TerminalStateEvent): ScreenBuffer {
  const { rows, cols } = event;
  const reusable = previous !== undefined && previous.length === rows && (rows === 0 || previous[0].length === cols);
  const buffer = reusable ? previous.slice() : blankBuffer(rows, cols);
  for (const key in event.cells) {
    const r = rowOfKey(key);
    if (r >= 0 && r < rows) buffer[r] = event.cells[key];
  }
  return buffer;
}

/// The screen state handed to the panel for a merged buffer.
export function toScreenState(buffer: ScreenBuffer, event: TerminalStateEvent): TerminalScreenState {
  const { terminalId: _id, cells: _cells, ...modes } = event;
  return { ...modes, buffer };
}
