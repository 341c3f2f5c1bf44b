import type { CommitDetails } from '@qavio/protocol';

export type DiffLineKind = 'added' | 'removed' | 'hunk' | 'header' | 'context';

export interface DiffLine {
  text: string;
  kind: DiffLineKind;
}

const HUNK_HEADER = /^@@ -\d+(?:,(\d+))? \+\d+(?:,(\d+))? @@/;

/// Splits a unified diff at each line feed (an empty piece included) and classifies every line.
/// Inside a hunk the lines are counted off against its header, so a removed line whose own text
/// begins with "--" (drawn "---…") stays a removed line; "---" and "+++" are file headers only
/// between hunks. A hunk header that cannot be counted keeps its hunk open until the next "diff ".
export function classifyDiffLines(diff: string): DiffLine[] {
  const pieces = diff.split('\n');
  const lines: DiffLine[] = new Array(pieces.length);
  // Lines of the old and new side still to come in the current hunk; -1 while uncounted.
  let oldLeft = 0;
  let newLeft = 0;
  let open = false;
  for (let i = 0; i < pieces.length; i++) {
    const text = pieces[i];
    const inHunk = open || oldLeft > 0 || newLeft > 0;
    if (text.startsWith('diff ')) {
      open = false;
      oldLeft = newLeft = 0;
      lines[i] = { text, kind: 'header' };
    } else if (inHunk) {
      const first = text[0];
      if (first === '+') {
        newLeft--;
        lines[i] = { text, kind: 'added' };
      } else if (first === '-') {
        oldLeft--;
        lines[i] = { text, kind: 'removed' };
      } else if (first === '@' && text.startsWith('@@')) {
        // A new hunk before the count ran out: the header miscounted; trust the new one.
        lines[i] = { text, kind: 'hunk' };
        ({ oldLeft, newLeft, open } = openHunk(text));
      } else {
        // "\ No newline at end of file" belongs to neither side.
        if (first !== '\\') {
          oldLeft--;
          newLeft--;
        }
        lines[i] = { text, kind: 'context' };
      }
    } else if (text.startsWith('@@')) {
      lines[i] = { text, kind: 'hunk' };
      ({ oldLeft, newLeft, open } = openHunk(text));
    } else if (text.startsWith('+++') || text.startsWith('---') || text.startsWith('index ')) {
      lines[i] = { text, kind: 'header' };
    } else if (text.startsWith('+')) {
      lines[i] = { text, kind: 'added' };
    } else if (text.startsWith('-')) {
      lines[i] = { text, kind: 'removed' };
    } else {
      lines[i] = { text, kind: 'context' };
    }
  }
  return lines;
}

function openHunk(header: string): { oldLeft: number; newLeft: number; open: boolean } {
  const m = HUNK_HEADER.exec(header);
  if (!m) return { oldLeft: 0, newLeft: 0, open: true };
  return { oldLeft: m[1] === undefined ? 1 : Number(m[1]), newLeft: m[2] === undefined ? 1 : Number(m[2]), open: false };
}

export interface DiffBlock {
  kind: DiffLineKind;
  /// The lines joined by line feeds; an empty line is a single space, so it keeps its height.
  text: string;
  lineCount: number;
}

/// Runs of lines of one kind, at most `maxLines` each: drawn as one text apiece, since a row per
/// line costs a view per line (a 5,000-line diff would take far too long to draw).
export function groupDiffLines(lines: readonly DiffLine[], maxLines = 200): DiffBlock[] {
  const blocks: DiffBlock[] = [];
  let start = 0;
  for (let i = 1; i <= lines.length; i++) {
    if (i < lines.length && lines[i].kind === lines[start].kind && i - start < maxLines) continue;
    if (i > start) {
      const texts = new Array<string>(i - start);
      for (let j = start; j < i; j++) texts[j - start] = lines[j].text === '' ? ' ' : lines[j].text;
      blocks.push({ kind: lines[start].kind, text: texts.join('\n'), lineCount: i - start });
    }
    start = i;
  }
  return blocks;
}

/// The diff shown for the selected file: its own entry of `fileDiffs` when there is a non-empty
/// one, else the whole commit's diff.
export function diffTextFor(details: CommitDetails, selectedFile: string | undefined): string {
  if (selectedFile !== undefined) {
    const own = details.fileDiffs?.[selectedFile];
    if (own) return own;
  }
  return details.diff;
}
