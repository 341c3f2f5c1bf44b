import fc from 'fast-check';

import { classifyDiffLines } from '../../app_core/diff/diffLines';
import {
  looksLikeDiff,
  makeDiffChunk,
  parseDiffChunks,
  parsePathFromDiffLine,
  splitUnifiedDiffByFile,
  type DiffChunk,
} from './diffParse';

const FENCE = '```';
const lines = (...l: string[]) => l.join('\n');
// A chunk without its diff text, for tables that only check what the cards head with.
const head = ({ id, path, action, additions, deletions }: DiffChunk) => ({ id, path, action, additions, deletions });

const TWO_FILES = lines(
  'diff --git a/src/a.ts b/src/a.ts',
  'index 1111111..2222222 100644',
  '--- a/src/a.ts',
  '+++ b/src/a.ts',
  '@@ -1,2 +1,2 @@',
  '-const a = 1;',
  '+const a = 2;',
  ' export { a };',
  'diff --git a/new.md b/new.md',
  'new file mode 100644',
  '--- /dev/null',
  '+++ b/new.md',
  '@@ -0,0 +1,2 @@',
  '+# New',
  '+text',
);

describe('parseDiffChunks', () => {
  it.each<[string, string, ReturnType<typeof head>[]]>([
    ['a hunk header as the only first line is no diff', lines('@@ -1 +1 @@', '-a', '+b'), []],
    [
      'a line before the hunk header makes one unknown file',
      lines('Changed:', '@@ -1 +1 @@', '-a', '+b'),
      [{ id: 'patch:0:unknown', path: 'unknown', action: 'edited', additions: 1, deletions: 1 }],
    ],
    [
      'a git diff of two files, each named by its header',
      TWO_FILES,
      [
        { id: 'patch:0:src/a.ts', path: 'src/a.ts', action: 'edited', additions: 1, deletions: 1 },
        { id: 'patch:1:new.md', path: 'new.md', action: 'added', additions: 2, deletions: 0 },
      ],
    ],
    [
      'a deleted file, and a rename under its new path',
      lines(
        'diff --git a/old.txt b/old.txt',
        'deleted file mode 100644',
        '--- a/old.txt',
        '+++ /dev/null',
        '@@ -1 +0,0 @@',
        '-bye',
        'diff --git a/from.ts b/to.ts',
        'similarity index 90%',
        'rename from from.ts',
        'rename to to.ts',
      ),
      [
        { id: 'patch:0:old.txt', path: 'old.txt', action: 'deleted', additions: 0, deletions: 1 },
        { id: 'patch:1:to.ts', path: 'to.ts', action: 'renamed', additions: 0, deletions: 0 },
      ],
    ],
    [
      'without git headers a new file is named by "+++", a deleted one by "---"',
      lines('--- /dev/null', '+++ b/made.txt', '@@ -0,0 +1 @@', '+x'),
      [{ id: 'patch:0:made.txt', path: 'made.txt', action: 'edited', additions: 1, deletions: 0 }],
    ],
    [
      'a deleted file without git headers',
      lines('--- a/gone.txt', '+++ /dev/null', '@@ -1 +0,0 @@', '-x'),
      [{ id: 'patch:0:gone.txt', path: 'gone.txt', action: 'edited', additions: 0, deletions: 1 }],
    ],
    [
      'prose before the first git header is a file of its own',
      lines('I changed one file:', '', TWO_FILES.split('\ndiff --git a/new.md')[0]),
      [
        { id: 'patch:0:unknown', path: 'unknown', action: 'edited', additions: 0, deletions: 0 },
        { id: 'patch:1:src/a.ts', path: 'src/a.ts', action: 'edited', additions: 1, deletions: 1 },
      ],
    ],
    [
      'a diff fenced inside prose',
      lines('Here:', `${FENCE}diff`, TWO_FILES, FENCE, 'Done.'),
      [
        { id: 'patch:0:src/a.ts', path: 'src/a.ts', action: 'edited', additions: 1, deletions: 1 },
        { id: 'patch:1:new.md', path: 'new.md', action: 'added', additions: 2, deletions: 0 },
      ],
    ],
    [
      'a hunk whose last lines delete "-- x" and add "++ y" before the next hunk counts both',
      lines('diff --git a/n.md b/n.md', '--- a/n.md', '+++ b/n.md', '@@ -1 +1 @@', '--- x', '+++ y', '@@ -5 +5 @@', '-z', '+w'),
      [{ id: 'patch:0:n.md', path: 'n.md', action: 'edited', additions: 2, deletions: 2 }],
    ],
    [
      'a fenced diff of bare added and deleted lines is none',
      lines(`${FENCE}diff`, '-a', '+b', FENCE),
      [],
    ],
  ])('%s', (_name, text, chunks) => {
    expect(parseDiffChunks(text).map(head)).toEqual(chunks);
  });

  it('reads a JSON text holding a whole diff as one unknown file of context lines', () => {
    const text = JSON.stringify({ patch: TWO_FILES }, null, 2);
    const chunks = parseDiffChunks(text);
    // "new file mode" counts anywhere in the text, inside a JSON string too.
    expect(chunks.map(head)).toEqual([{ id: 'patch:0:unknown', path: 'unknown', action: 'added', additions: 0, deletions: 0 }]);
    expect(new Set(classifyDiffLines(chunks[0].diffCode.split('\n')))).toEqual(new Set(['context']));
  });

  const section = (path: string | null, kind: string | null, diff: string) =>
    lines(...(path === null ? [] : [`Path: ${path}`]), ...(kind === null ? [] : [`Kind: ${kind}`]), `${FENCE}diff`, diff, FENCE);

  it('numbers the sections of a report and skips one without a path', () => {
    const report = [section('a.ts', 'Delete', '-x'), section(null, 'add', '+y'), section('c.ts', 'removed', '-z')].join('\n---\n');
    expect(parseDiffChunks(report).map(head)).toEqual([
      { id: 'section:0:a.ts', path: 'a.ts', action: 'deleted', additions: 0, deletions: 1 },
      { id: 'section:2:c.ts', path: 'c.ts', action: 'deleted', additions: 0, deletions: 1 },
    ]);
  });

  it.each<[string | null, string, string]>([
    ['Rename', '+a', 'renamed'],
    ['add', '-a', 'added'],
    [null, 'new file mode 100644\n+a', 'added'],
    ['update', 'deleted file mode 100644\n-a', 'deleted'],
    ['create', '+a', 'edited'],
  ])('a section of kind %j and diff %j is %s', (kind, diff, action) => {
    expect(parseDiffChunks(section('f.ts', kind, diff))[0].action).toBe(action);
  });

  it('reads the path where the text resumes after "Path:", and blank lines around a separator', () => {
    const report = `Path:\n  spaced/name.ts  \nKind: add\n${FENCE}diff\n+a\n${FENCE}\n\n---\n\n${section('b.ts', null, '+b')}`;
    expect(parseDiffChunks(report).map((c) => c.id)).toEqual(['section:0:spaced/name.ts', 'section:1:b.ts']);
  });

  it('cuts a section at a "---" line inside its fence, then reads the first fence as a unified diff', () => {
    // Both halves lose their fence; the whole text's fence then starts at its hunk header: no diff.
    expect(parseDiffChunks(section('a.md', 'update', lines('@@ -1,3 +1,2 @@', ' title', '---', ' body')))).toEqual([]);
    const report = section('a.md', 'update', lines('x', '@@ -1,3 +1,2 @@', ' title', '---', ' body'));
    expect(parseDiffChunks(report).map(head)).toEqual([{ id: 'patch:0:unknown', path: 'unknown', action: 'edited', additions: 0, deletions: 1 }]);
  });

  it('counts a deleted "-- comment" and a deleted "---" line inside a hunk, as git does', () => {
    const text = lines(
      'diff --git a/schema.sql b/schema.sql',
      '--- a/schema.sql',
      '+++ b/schema.sql',
      '@@ -1,4 +1,3 @@',
      '--- drop this comment',
      ' create table t (id int);',
      '----',
      '+++ kept, as text',
      ' -- last',
    );
    const [chunk] = parseDiffChunks(text);
    expect(head(chunk)).toEqual({ id: 'patch:0:schema.sql', path: 'schema.sql', action: 'edited', additions: 1, deletions: 2 });
    expect(classifyDiffLines(chunk.diffCode.split('\n'))).toEqual(['header', 'header', 'header', 'hunk', 'removed', 'context', 'removed', 'added', 'context']);
  });

  it('ends a hunk that over-states its counts where the next file\'s header pair begins', () => {
    const text = lines(
      '--- a/one.txt',
      '+++ b/one.txt',
      '@@ -1,3 +1,3 @@',
      '-old one',
      '+new one',
      '--- a/two.txt',
      '+++ b/two.txt',
      '@@ -1 +1 @@',
      '-old two',
      '+new two',
    );
    const [chunk] = parseDiffChunks(text);
    expect(head(chunk)).toEqual({ id: 'patch:0:one.txt', path: 'one.txt', action: 'edited', additions: 2, deletions: 2 });
    expect(classifyDiffLines(chunk.diffCode.split('\n'))).toEqual([
      'header', 'header', 'hunk', 'removed', 'added', 'header', 'header', 'hunk', 'removed', 'added',
    ]);
    // The same pair inside a section's fence is drawn and counted the same way.
    const report = section('one.txt', 'update', text);
    expect(parseDiffChunks(report).map(head)).toEqual([{ id: 'section:0:one.txt', path: 'one.txt', action: 'edited', additions: 2, deletions: 2 }]);
  });

  it('takes no file name from a hunk line, and falls back to first characters past the counts', () => {
    expect(splitUnifiedDiffByFile(lines('lead', '@@ -1 +1 @@', '--- x', '+++ y'))).toEqual([
      { path: 'unknown', diff: lines('lead', '@@ -1 +1 @@', '--- x', '+++ y'), additions: 1, deletions: 1 },
    ]);
    // After the announced lines a "+++" line is a header again; a header without counts keeps the table rule.
    expect(classifyDiffLines(['@@ -1 +1 @@', '-a', '+b', '+++ c', '@@ @@', '--- d', '\\ No newline at end of file'])).toEqual([
      'hunk', 'removed', 'added', 'header', 'hunk', 'header', 'context',
    ]);
  });

  it('keeps a carriage return as part of its line', () => {
    const [chunk] = parseDiffChunks('diff --git a/w.txt b/w.txt\r\n@@ -1 +1 @@\r\n-a\r\n+b\r');
    expect(head(chunk)).toMatchObject({ path: 'w.txt', additions: 1, deletions: 1 });
  });
});

describe('splitUnifiedDiffByFile', () => {
  it('counts each file as makeDiffChunk counts its trimmed text, whatever the lines', () => {
    const line = fc.oneof(
      fc.constantFrom('diff --git a/x b/y', '--- a/x', '+++ b/y', '@@ -1,2 +1,3 @@', '@@ -3 +3 @@', '@@ @@', '', ' ', '  \t', '\\ No newline'),
      fc.tuple(fc.constantFrom('+', '-', ' ', '--', '++', '---', '+++', 'diff ', 'index '), fc.string({ maxLength: 6 })).map(([a, b]) => a + b),
    );
    fc.assert(
      fc.property(fc.array(line, { maxLength: 30 }), (ls) => {
        const text = ls.join('\n').trim();
        for (const file of splitUnifiedDiffByFile(text)) {
          const chunk = makeDiffChunk('id', file.path, 'update', file.diff);
          expect([file.additions, file.deletions]).toEqual([chunk.additions, chunk.deletions]);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('parsePathFromDiffLine', () => {
  it.each<[string, string | undefined]>([
    ['diff --git a/x y/a.ts b/x y/b.ts', 'x y/b.ts'],
    ['diff --git x y', undefined],
    ['+++ b/b/inner.ts', 'b/inner.ts'],
    ['+++ /dev/null', undefined],
    ['--- a/old.ts', 'old.ts'],
    ['--- plain.ts', 'plain.ts'],
    ['@@ -1 +1 @@', undefined],
  ])('%j names %j', (line, path) => {
    expect(parsePathFromDiffLine(line)).toBe(path);
  });
});

describe('looksLikeDiff', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['```diff', true],
    ['see ```diff\nnothing closed', true],
    ['x diff --git y', true],
    ['@@ -1 +1 @@', false],
    ['a\n@@ -1 +1 @@', true],
    ['plain words', false],
  ])('%j: %s', (text, yes) => {
    expect(looksLikeDiff(text)).toBe(yes);
  });
});
