import { Terminal, type IBufferCell } from '@xterm/headless';

import type { TerminalCell } from '../../protocol';
import { hashLine, lineCells } from './cells';

/// Lines of history the emulator keeps above the screen: enough to page back through a build log,
/// bounded so a flood cannot grow the companion.
export const SCROLLBACK_LINES = 5000;
/// ... and at most this many cells of it (the emulator keeps 12 bytes a cell): a screen wider than
/// 200 columns keeps fewer lines, so the widest grid holds no more than a common one.
export const SCROLLBACK_CELLS = 200 * SCROLLBACK_LINES;

const scrollbackFor = (lines: number, cols: number) => Math.min(lines, Math.floor(SCROLLBACK_CELLS / cols));

const MOUSE_MODES = { none: 0, x10: 9, vt200: 1000, drag: 1002, any: 1003 } as const;
const MOUSE_ENCODINGS = new Set([1005, 1006, 1015, 1016]);

/// Modes of a state event other than the emulator's public ones.
interface ExtraModes {
  cursorVisible: boolean;
  cursorStyle: number;
  reverseVideo: boolean;
  mouseEncoding: number;
}

const initialModes = (): ExtraModes => ({ cursorVisible: true, cursorStyle: 0, reverseVideo: false, mouseEncoding: 0 });

/// What a state event says besides its rows.
export interface ScreenMeta {
  cursorX: number;
  cursorY: number;
  cols: number;
  rows: number;
  cursorVisible: boolean;
  cursorStyle: number;
  appCursorKeys: boolean;
  bracketedPaste: boolean;
  mouseMode: number;
  mouseEncoding: number;
  reverseVideo: boolean;
  title: string;
  scrollbackLength: number;
}

/// One terminal's emulator and the view the phone is shown: the live screen, or `scrollOffset`
/// lines back from it. The emulator's public modes leave out cursor visibility and shape, reverse
/// video and the mouse encoding, so parser hooks that let the emulator go on follow them here.
export class TerminalScreen {
  readonly term: Terminal;
  title = '';
  private scrollOffset = 0;
  private modes = initialModes();
  private readonly cell: IBufferCell;

  constructor(
    cols: number,
    rows: number,
    private readonly scrollback = SCROLLBACK_LINES,
  ) {
    this.term = new Terminal({ cols, rows, scrollback: scrollbackFor(scrollback, cols), allowProposedApi: true });
    this.cell = this.term.buffer.active.getNullCell();
    const parser = this.term.parser;
    const setPrivate = (on: boolean) => (params: (number | number[])[]) => {
      for (const p of params) {
        if (p === 25) this.modes.cursorVisible = on;
        else if (p === 5) this.modes.reverseVideo = on;
        else if (typeof p === 'number' && MOUSE_ENCODINGS.has(p)) this.modes.mouseEncoding = on ? p : 0;
      }
      return false;
    };
    parser.registerCsiHandler({ prefix: '?', final: 'h' }, setPrivate(true));
    parser.registerCsiHandler({ prefix: '?', final: 'l' }, setPrivate(false));
    parser.registerCsiHandler({ intermediates: ' ', final: 'q' }, (params) => {
      const style = params[0];
      this.modes.cursorStyle = typeof style === 'number' ? style : 0;
      return false;
    });
    parser.registerCsiHandler({ intermediates: '!', final: 'p' }, () => {
      this.modes.cursorVisible = true;
      return false;
    });
    parser.registerEscHandler({ final: 'c' }, () => {
      this.modes = initialModes();
      this.title = '';
      return false;
    });
    this.term.onTitleChange((title) => (this.title = title));
  }

  get cols(): number {
    return this.term.cols;
  }

  get rows(): number {
    return this.term.rows;
  }

  get offset(): number {
    return this.scrollOffset;
  }

  /// Lines held above the live screen.
  get scrollbackLength(): number {
    return this.term.buffer.active.baseY;
  }

  write(data: string, parsed: () => void): void {
    this.term.write(data, parsed);
  }

  resize(cols: number, rows: number): void {
    this.term.options.scrollback = scrollbackFor(this.scrollback, cols);
    this.term.resize(cols, rows);
  }

  /// Shows the view `offset` lines back (0 is live); held within the history there is.
  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  // The first line shown, as an index into the emulator's buffer.
  private viewTop(): number {
    const base = this.term.buffer.active.baseY;
    return base - Math.min(this.scrollOffset, base);
  }

  hashRow(row: number): number {
    return hashLine(this.term.buffer.active.getLine(this.viewTop() + row), this.cols, this.cell);
  }

  rowCells(row: number): TerminalCell[] {
    return lineCells(this.term.buffer.active.getLine(this.viewTop() + row), this.cols, this.cell);
  }

  meta(): ScreenMeta {
    const buffer = this.term.buffer.active;
    const modes = this.term.modes;
    return {
      cursorX: buffer.cursorX,
      // Relative to the view, so a view scrolled back puts it off the grid.
      cursorY: buffer.baseY + buffer.cursorY - this.viewTop(),
      cols: this.cols,
      rows: this.rows,
      cursorVisible: this.modes.cursorVisible,
      cursorStyle: this.modes.cursorStyle,
      appCursorKeys: modes.applicationCursorKeysMode,
      bracketedPaste: modes.bracketedPasteMode,
      mouseMode: MOUSE_MODES[modes.mouseTrackingMode],
      mouseEncoding: this.modes.mouseEncoding,
      reverseVideo: this.modes.reverseVideo,
      title: this.title,
      scrollbackLength: buffer.baseY,
    };
  }

  dispose(): void {
    this.term.dispose();
  }
}
