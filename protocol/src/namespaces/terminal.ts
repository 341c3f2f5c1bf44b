/// "terminal": shells run on the computer, whose emulator sends screen rows; the phone never
/// parses escape sequences. Requests start, size, list and end terminals; one-way messages carry
/// keystrokes and scroll positions; "state" (latest-only, keyed by terminal) carries rows and
/// modes, "exit" (replayable) the end of a terminal.

import { DecodeError, isRecord, list, num, obj, optional, str, type Decoded, type Decoder } from '../decode';
import { fields, integer, optionalInteger, optionalText, text } from '../params';
import { defineNamespace, noParams, nothing } from './contract';

/// Attribute bits of a cell. 32 is unused; 64 marks an inverse cell (SGR 7), which the colours
/// alone cannot show when both are "default", so the renderer swaps them.
export const ATTR_BOLD = 1;
export const ATTR_DIM = 2;
export const ATTR_ITALIC = 4;
export const ATTR_UNDERLINE = 8;
export const ATTR_BLINK = 16;
export const ATTR_INVERSE = 64;
export const ATTR_STRIKETHROUGH = 128;

/// Largest grid a terminal may be given; anything beyond is a client bug, not a screen.
export const MAX_TERMINAL_COLS = 1000;
export const MAX_TERMINAL_ROWS = 500;

/// One character cell. A colour is "default", a palette index "0".."15", or "#rrggbb".
/// `char` is one character; empty (or absent) draws a space, and the second cell of a wide
/// character is empty.
export interface TerminalCell {
  char?: string;
  fg: string;
  bg: string;
  attrs?: number;
}

export const BLANK_CELL: Readonly<TerminalCell> = Object.freeze({ char: ' ', fg: 'default', bg: 'default' });

/// A state event with every default applied. `cells` holds only the rows that changed since the
/// previous state the phone got, keyed by row index as decimal text.
export interface TerminalStateEvent {
  terminalId: string;
  cells: Record<string, TerminalCell[]>;
  cursorX?: number;
  cursorY?: number;
  cols: number;
  rows: number;
  cursorVisible: boolean;
  cursorStyle: number;
  appCursorKeys: boolean;
  bracketedPaste: boolean;
  mouseMode: number;
  mouseEncoding: number;
  reverseVideo: boolean;
  title?: string;
  scrollbackLength: number;
}

const integerOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback);

function unreadable(member: string, reason: string): never {
  const error = new DecodeError(reason);
  if (member !== '') error.segments.push(member);
  throw error;
}

/// Reads a state payload leniently, as the computer's modes come with every event: only a payload
/// without a terminal id, size or rows object is refused (`DecodeError`). Booleans count any
/// true-like value (`cursorVisible` is hidden only by false), a missing number is its default,
/// a row that is not a list is dropped and a cell that is not an object reads as blank.
export const decodeTerminalState: Decoder<TerminalStateEvent> = (value) => {
  if (!isRecord(value)) return unreadable('', 'must be an object');
  const { terminalId, cells, cols, rows } = value;
  if (typeof terminalId !== 'string') return unreadable('terminalId', 'must be a string');
  if (typeof cols !== 'number' || !Number.isFinite(cols)) return unreadable('cols', 'must be a number');
  if (typeof rows !== 'number' || !Number.isFinite(rows)) return unreadable('rows', 'must be a number');
  if (!isRecord(cells)) return unreadable('cells', 'must be an object');
  const rowsOut: Record<string, TerminalCell[]> = {};
  for (const key in cells) {
    const row = cells[key];
    if (!Array.isArray(row)) continue;
    // Slow path only for a malformed row: a good one is passed on as it came.
    for (let i = 0; i < row.length; i++) if (!isRecord(row[i])) row[i] = BLANK_CELL;
    rowsOut[key] = row as TerminalCell[];
  }
  const state: TerminalStateEvent = {
    terminalId,
    cells: rowsOut,
    cols: Math.trunc(cols),
    rows: Math.trunc(rows),
    cursorVisible: value.cursorVisible !== false,
    cursorStyle: value.cursorStyle ? integerOr(value.cursorStyle, 0) : 0,
    appCursorKeys: !!value.appCursorKeys,
    bracketedPaste: !!value.bracketedPaste,
    mouseMode: integerOr(value.mouseMode, 0),
    mouseEncoding: integerOr(value.mouseEncoding, 0),
    reverseVideo: !!value.reverseVideo,
    scrollbackLength: Math.max(0, integerOr(value.scrollbackLength, 0)),
  };
  if (typeof value.cursorX === 'number') state.cursorX = value.cursorX;
  if (typeof value.cursorY === 'number') state.cursorY = value.cursorY;
  if (typeof value.title === 'string') state.title = value.title;
  return state;
};

const exitEvent = obj({ terminalId: str, code: optional(num) });
export type TerminalExitEvent = Decoded<typeof exitEvent>;

const terminalSummary = obj({ terminalId: str, title: optional(str) });
export type TerminalSummary = Decoded<typeof terminalSummary>;

const terminalId = fields({ terminalId: text({ maxLength: 256 }) });

export const terminalContract = defineNamespace('terminal', {
  methods: {
    /// Starts the user's shell (or the program `shell` names, not parsed) in the project folder.
    spawn: {
      params: fields({
        shell: optionalText(undefined, { maxLength: 4096 }),
        cols: optionalInteger(80, 1, MAX_TERMINAL_COLS),
        rows: optionalInteger(24, 1, MAX_TERMINAL_ROWS),
      }),
      reply: obj({ terminalId: str }),
    },
    resize: {
      params: fields({ terminalId: text({ maxLength: 256 }), cols: integer(1, MAX_TERMINAL_COLS), rows: integer(1, MAX_TERMINAL_ROWS) }),
      reply: nothing,
    },
    kill: { params: terminalId, reply: nothing },
    /// The caller's running terminals; each one's whole state is sent again, so a phone that lost
    /// its panel (a reload) can take them back instead of leaving shells nobody sees.
    list: { params: noParams, reply: obj({ terminals: list(terminalSummary) }) },
  },
  actions: {
    write: { params: fields({ terminalId: text({ maxLength: 256 }), data: text({ allowEmpty: true, maxLength: 1024 * 1024 }) }) },
    scroll: { params: fields({ terminalId: text({ maxLength: 256 }), offset: integer(0, 2 ** 31 - 1) }) },
  },
  events: {
    state: { payload: decodeTerminalState },
    exit: { payload: exitEvent },
  },
});
