import type { CommitDetails } from '@qavio/protocol';

import { classifyDiffLines } from '../../../app_core/diff/diffLines';
import { diffTextFor, groupDiffLines } from './diffLines';

describe('groupDiffLines', () => {
  it('joins runs of one kind up to the bound, an empty line kept as a space', () => {
    const lines = ['@@ -1,3 +1,3 @@', '-a', '-b', '-c', '', '+x'];
    expect(groupDiffLines(lines, classifyDiffLines(lines), 2).map((b) => [b.kind, b.text, b.lineCount])).toEqual([
      ['hunk', '@@ -1,3 +1,3 @@', 1],
      ['removed', '-a\n-b', 2],
      ['removed', '-c', 1],
      ['context', ' ', 1],
      ['added', '+x', 1],
    ]);
    expect(groupDiffLines([], [])).toEqual([]);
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
