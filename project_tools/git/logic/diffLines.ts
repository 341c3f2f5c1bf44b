import type { CommitDetails } from '@qavio/protocol';

import type { DiffLineKind } from '../../../app_core/diff/diffLines';

export interface DiffBlock {
  kind: DiffLineKind;
  /// The lines joined by line feeds; an empty line is a single space, so it keeps its height.
  text: string;
  lineCount: number;
}

/// Runs of lines of one kind (`kinds[i]` is line i's), at most `maxLines` each: drawn as one text
/// apiece, since a row per line costs a view per line (a 5,000-line diff would take far too long
/// to draw).
export function groupDiffLines(lines: readonly string[], kinds: readonly DiffLineKind[], maxLines = 200): DiffBlock[] {
  const blocks: DiffBlock[] = [];
  let start = 0;
  for (let i = 1; i <= lines.length; i++) {
    if (i < lines.length && kinds[i] === kinds[start] && i - start < maxLines) continue;
    if (i > start) {
      const texts = new Array<string>(i - start);
      for (let j = start; j < i; j++) texts[j - start] = lines[j] === '' ? ' ' : lines[j];
      blocks.push({ kind: kinds[start], text: texts.join('\n'), lineCount: i - start });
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
