import { classifyDiffLine, classifyDiffLines } from './diffLines';

// One letter per line: H header, @ hunk, + added, - removed, c context.
const LETTER = { header: 'H', hunk: '@', added: '+', removed: '-', context: 'c' } as const;
const kinds = (...lines: string[]) => classifyDiffLines(lines).map((k) => LETTER[k]).join('');

describe('classifyDiffLine', () => {
  it.each([
    ['@@ -1 +1 @@', 'hunk'],
    ['diff --git a/x b/x', 'header'],
    ['index 1..2', 'header'],
    ['--- a/x', 'header'],
    ['+++ b/x', 'header'],
    ['---', 'header'],
    ['++x', 'added'],
    ['+', 'added'],
    ['--x', 'removed'],
    [' kept', 'context'],
    ['new file mode 100644', 'context'],
    ['\\ No newline at end of file', 'context'],
    ['', 'context'],
  ])('%j is %s', (line, kind) => {
    expect(classifyDiffLine(line)).toBe(kind);
  });
});

describe('classifyDiffLines', () => {
  it.each<[string, string[], string]>([
    ['a file diff with an empty last piece', ['diff --git a/x b/x', 'index 1..2 100644', '--- a/x', '+++ b/x', '@@ -1,2 +1,2 @@', ' same', '-old', '+new', ''], 'HHHH@c-+c'],
    [
      'removed "--" and added "++" lines inside the counts, then the next file',
      ['--- a/n.md', '+++ b/n.md', '@@ -1,3 +1,3 @@', '--- a rule', '+++ plus', ' keep', '---- yaml', '+new', 'diff --git a/b b/b', '--- a/b', '+++ b/b', '@@ -1 +1 @@', '-x', '+y'],
      'HH@-+c-+HHH@-+',
    ],
    ['a header pair right after the counts run out', ['@@ -1 +0,0 @@', '-gone', '--- a/next', '+++ b/next'], '@-HH'],
    ['"\\ No newline" lines, counted on neither side', ['@@ -1 +1 @@', '-a', '\\ No newline at end of file', '+b', '\\ No newline at end of file', '+++ b/z'], '@-c+cH'],
    ['an empty context line without its space', ['@@ -1,2 +1,2 @@', '', '-a', '+b', '+++ past'], '@c-+H'],
    [
      'a hunk that over-states its counts ends at the next file\'s header pair',
      ['--- a/one', '+++ b/one', '@@ -1,3 +1,3 @@', '-old', '+new', '--- a/two', '+++ b/two', '@@ -1 +1 @@', '-old', '+new'],
      'HH@-+HH@-+',
    ],
    ['a pair that ends the counts exactly is the hunk\'s content', ['@@ -1 +1 @@', '--- x', '+++ y', '@@ -5 +5 @@', ' z'], '@-+@c'],
    ['lines past wrong counts go by their opening characters', ['@@ -1 +1 @@', '-a', '+b', '+++ c', '--- d'], '@-+HH'],
    ['a header without counts leaves the opening characters to decide', ['@@ @@', '--- d', '+e', '\\ No newline at end of file'], '@H+c'],
    ['a combined hunk stays open until the next "diff "', ['@@@ -1 -1 +1 @@@', '--- x', '+++ y', ' z', 'diff --cc f', '+++ b/f'], '@-+cHH'],
  ])('%s', (_name, lines, letters) => {
    expect(kinds(...lines)).toBe(letters);
  });
});
