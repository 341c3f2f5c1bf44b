/// What one line of a unified diff is. The git panel and the AI panel both read diffs through
/// this one rule, so a line is drawn and counted the same way wherever it appears.
export type DiffLineKind = 'added' | 'removed' | 'hunk' | 'header' | 'context';

/// One line's kind by its opening characters alone, as it reads between hunks.
export function classifyDiffLine(line: string): DiffLineKind {
  if (line.startsWith('@@')) return 'hunk';
  if (line.startsWith('diff ') || line.startsWith('index ') || line.startsWith('---') || line.startsWith('+++')) return 'header';
  if (line.startsWith('+')) return 'added';
  if (line.startsWith('-')) return 'removed';
  return 'context';
}

// "@@ -a,b +c,d @@": b old and d new lines follow; an omitted count is 1.
const HUNK_COUNTS = /^@@ -\d+(?:,(\d+))? \+\d+(?:,(\d+))? @@/;

/// Whether a line opens a file's header pair: "--- ", then "+++ ", then a hunk header.
function opensFileHeader(line: string, next: string | undefined, afterNext: string | undefined): boolean {
  return line.startsWith('--- ') && next !== undefined && next.startsWith('+++ ') && afterNext !== undefined && afterNext.startsWith('@@');
}

/// Reads a diff's lines in order. Inside the lines a hunk header announces, a line's first
/// character decides its kind, so deleting "-- x" or a "---" line is a removed line, as git counts
/// it; past them (or when the counts prove wrong) the opening characters decide again. A hunk
/// that over-states its counts still ends where the next file's header pair begins. A combined
/// hunk ("@@@", which has no two-sided counts) stays open until the next "diff " line.
export class DiffLineReader {
  private oldLeft = 0;
  private newLeft = 0;
  private combined = false;
  /// Whether the line read last lay inside a hunk, where it is content and never names a file.
  inHunk = false;

  reset(): void {
    this.oldLeft = 0;
    this.newLeft = 0;
    this.combined = false;
  }

  /// The kind of `line`; `next` and `afterNext` are the lines after it, if any.
  read(line: string, next?: string, afterNext?: string): DiffLineKind {
    if (line.startsWith('diff ')) {
      this.reset();
      this.inHunk = false;
      return 'header';
    }
    const kind = this.combined ? this.readCombined(line) : this.readCounted(line, next, afterNext);
    this.inHunk = kind !== undefined;
    if (kind !== undefined) return kind;
    if (line.startsWith('@@')) this.open(line);
    return classifyDiffLine(line);
  }

  private readCombined(line: string): DiffLineKind {
    const first = line.charCodeAt(0);
    if (first === 43 /* + */) return 'added';
    if (first === 45 /* - */) return 'removed';
    if (line.startsWith('@@')) {
      this.open(line);
      return 'hunk';
    }
    return 'context';
  }

  private readCounted(line: string, next: string | undefined, afterNext: string | undefined): DiffLineKind | undefined {
    if (this.oldLeft <= 0 && this.newLeft <= 0) return undefined;
    // A pair that would use up exactly the lines left is the hunk's last content before the next
    // hunk; any other such pair can only be the next file's header.
    if (opensFileHeader(line, next, afterNext) && !(this.oldLeft === 1 && this.newLeft === 1)) {
      this.reset();
      return undefined;
    }
    const first = line.charCodeAt(0);
    if (first === 45 /* - */ && this.oldLeft > 0) {
      this.oldLeft--;
      return 'removed';
    }
    if (first === 43 /* + */ && this.newLeft > 0) {
      this.newLeft--;
      return 'added';
    }
    // Some tools strip the space of an empty context line.
    if ((first === 32 /* space */ || line === '') && this.oldLeft > 0 && this.newLeft > 0) {
      this.oldLeft--;
      this.newLeft--;
      return 'context';
    }
    // "\ No newline at end of file" belongs to neither side.
    if (first === 92 /* \ */) return 'context';
    // The counts were wrong: the text goes on by its opening characters.
    this.reset();
    return undefined;
  }

  private open(header: string): void {
    this.reset();
    if (header.startsWith('@@@')) {
      this.combined = true;
      return;
    }
    const counts = HUNK_COUNTS.exec(header);
    if (counts === null) return;
    this.oldLeft = counts[1] === undefined ? 1 : Number(counts[1]);
    this.newLeft = counts[2] === undefined ? 1 : Number(counts[2]);
  }
}

/// The kind of every line, in order.
export function classifyDiffLines(lines: readonly string[]): DiffLineKind[] {
  const out = new Array<DiffLineKind>(lines.length);
  const reader = new DiffLineReader();
  for (let i = 0; i < lines.length; i++) out[i] = reader.read(lines[i], lines[i + 1], lines[i + 2]);
  return out;
}
