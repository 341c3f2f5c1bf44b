import type { CommitDetails } from '@qavio/protocol';

import { classifyDiffLines, diffTextFor, groupDiffLines } from './diffLines';

// One letter per line: H header, @ hunk, + added, - removed, c context.
const LETTER = { header: 'H', hunk: '@', added: '+', removed: '-', context: 'c' } as const;
const kinds = (diff: string) => classifyDiffLines(diff).map((l) => LETTER[l.kind]).join('');

describe('classifyDiffLines', () => {
  it('classifies a file diff, keeping the empty last piece as a row', () => {
    const diff = ['diff --git a/x b/x', 'index 1..2 100644', '--- a/x', '+++ b/x', '@@ -1,2 +1,2 @@', ' same', '-old', '+new', ''].join('\n');
    expect(kinds(diff)).toBe('HHHH@c-+c');
    expect(classifyDiffLines(diff).at(-1)).toEqual({ text: '', kind: 'context' });
  });

  it('keeps removed "--" and added "++" lines inside a hunk, then sees the next file header', () => {
    const diff = [
      'diff --git a/notes.md b/notes.md',
      '--- a/notes.md',
      '+++ b/notes.md',
      '@@ -1,3 +1,3 @@',
      '--- a rule',
      '+++ plus',
      ' keep',
      '---- yaml',
      '+new',
      'diff --git a/b b/b',
      '--- a/b',
      '+++ b/b',
      '@@ -1 +1 @@',
      '-x',
      '+y',
    ].join('\n');
    expect(kinds(diff)).toBe('HHH@-+c-+HHH@-+');
  });

  it('ends a hunk by its counts, so a following "+++" header is a header again', () => {
    const diff = ['@@ -1 +0,0 @@', '-gone', '--- a/next', '+++ b/next'].join('\n');
    expect(kinds(diff)).toBe('@-HH');
  });

  it('does not count "\\ No newline" lines, and keeps an uncountable hunk open until "diff "', () => {
    expect(kinds(['@@ -1 +1 @@', '-a', '\\ No newline at end of file', '+b', '\\ No newline at end of file', '+++ b/z'].join('\n'))).toBe('@-c+cH');
    expect(kinds(['@@@ -1 -1 +1 @@@', '--- x', '+++ y', 'diff --cc f', '+++ b/f'].join('\n'))).toBe('@-+HH');
  });
});

describe('groupDiffLines', () => {
  it('joins runs of one kind up to the bound, an empty line kept as a space', () => {
    const lines = classifyDiffLines(['@@ -1,3 +1,3 @@', '-a', '-b', '-c', '', '+x'].join('\n'));
    expect(groupDiffLines(lines, 2).map((b) => [b.kind, b.text, b.lineCount])).toEqual([
      ['hunk', '@@ -1,3 +1,3 @@', 1],
      ['removed', '-a\n-b', 2],
      ['removed', '-c', 1],
      ['context', ' ', 1],
      ['added', '+x', 1],
    ]);
    expect(groupDiffLines([])).toEqual([]);
  });
});

describe('diffTextFor', () => {
  const details = (fileDiffs?: Record<string, string>): CommitDetails => ({
    commit: { hash: 'abc1234', message: 'm', author: 'a', date: 0 },
    files: [{ path: 'a.txt', status: 'M' }],
    diff: 'WHOLE',
    ...(fileDiffs ? { fileDiffs } : {}),
  });
  it.each<[string, CommitDetails, string | undefined, string]>([
    ['the file entry', details({ 'a.txt': 'OWN' }), 'a.txt', 'OWN'],
    ['the whole diff without fileDiffs', details(), 'a.txt', 'WHOLE'],
    ['the whole diff for a path it lacks', details({ 'b.txt': 'OTHER' }), 'a.txt', 'WHOLE'],
    ['the whole diff for an empty entry', details({ 'a.txt': '' }), 'a.txt', 'WHOLE'],
    ['the whole diff with no file selected', details({ 'a.txt': 'OWN' }), undefined, 'WHOLE'],
  ])('gives %s', (_name, d, selected, text) => {
    expect(diffTextFor(d, selected)).toBe(text);
  });
});
