import { toPart } from './records';
import { unifiedHunks } from './toolDiff';

const ROOT = '/tmp/proj';
// The server's own patch for an edit, as `opencode serve` reports it in the tool's metadata.
const SERVER_PATCH =
  'Index: /tmp/proj/a.sql\n===================================================================\n--- /tmp/proj/a.sql\n+++ /tmp/proj/a.sql\n@@ -1,3 +1,2 @@\n select 1;\n--- old comment\n-select 2;\n+select 3;\n';
const EDITED = 'diff --git a/a.sql b/a.sql\n--- a/a.sql\n+++ b/a.sql\n@@ -1,3 +1,2 @@\n select 1;\n--- old comment\n-select 2;\n+select 3;\n';
const tool = (name: string, state: Record<string, unknown>) => ({ id: 'prt_1', sessionID: 'ses_a', messageID: 'msg_1', type: 'tool', tool: name, callID: 'c1', state });
const completed = (name: string, input: unknown, metadata: unknown, output = 'Done.') => tool(name, { status: 'completed', input, output, title: 'a.sql', metadata, time: { start: 1, end: 2 } });
const outputOf = (raw: unknown) => toPart(raw, ROOT).output;

describe('edit and write results carry their unified diff', () => {
  it.each([
    ['an edit, from its metadata diff, named relative to the project', completed('edit', { filePath: '/tmp/proj/a.sql', oldString: '-- old comment\nselect 2;', newString: 'select 3;' }, { diagnostics: {}, diff: SERVER_PATCH, filediff: { file: '/tmp/proj/a.sql', patch: SERVER_PATCH, additions: 1, deletions: 2 }, truncated: false }, 'Edit applied successfully.'), EDITED],
    ['an edit with only the file diff patch', completed('edit', { filePath: '/tmp/proj/a.sql' }, { filediff: { file: '/tmp/proj/a.sql', patch: SERVER_PATCH } }), EDITED],
    ['an edit with before and after texts', completed('edit', { filePath: '/tmp/proj/a.sql' }, { filediff: { file: '/tmp/proj/a.sql', before: 'select 1;\n-- old comment\nselect 2;\n', after: 'select 1;\nselect 3;\n' } }), 'diff --git a/a.sql b/a.sql\n--- a/a.sql\n+++ b/a.sql\n@@ -1,3 +1,2 @@\n select 1;\n--- old comment\n-select 2;\n+select 3;\n'],
    ['a write of a new file, all added', completed('write', { filePath: '/tmp/proj/sub/b.txt', content: 'new\nfile\n' }, { diagnostics: {}, filepath: '/tmp/proj/sub/b.txt', exists: false, truncated: false }, 'Wrote file successfully.'), 'diff --git a/sub/b.txt b/sub/b.txt\nnew file mode 100644\n--- /dev/null\n+++ b/sub/b.txt\n@@ -0,0 +1,2 @@\n+new\n+file\n'],
    ['a file outside the project under its own path', completed('write', { filePath: '/etc/x', content: 'y' }, { exists: false }), 'diff --git a//etc/x b//etc/x\nnew file mode 100644\n--- /dev/null\n+++ b//etc/x\n@@ -0,0 +1,1 @@\n+y\n\\ No newline at end of file\n'],
    // The server does not say what an overwritten file held: its own words stay.
    ['a write over an existing file, its output kept', completed('write', { filePath: '/tmp/proj/a.sql', content: 'all\nnew\n' }, { filepath: '/tmp/proj/a.sql', exists: true }, 'Wrote file successfully.'), 'Wrote file successfully.'],
    ['an edit whose patch has no hunk', completed('edit', { filePath: '/tmp/proj/a.sql' }, { diff: 'Index: /tmp/proj/a.sql\n===\n' }, 'Edit applied successfully.'), 'Edit applied successfully.'],
    ['an edit without metadata', completed('edit', { filePath: '/tmp/proj/a.sql' }, undefined, 'Edit applied successfully.'), 'Edit applied successfully.'],
    ['another tool with a diff in its metadata', completed('bash', { command: 'git diff' }, { diff: SERVER_PATCH }, 'out'), 'out'],
    ['a running edit, no output yet', tool('edit', { status: 'running', input: { filePath: '/tmp/proj/a.sql' }, metadata: { diff: SERVER_PATCH } }), undefined],
    ['a failed edit', tool('edit', { status: 'error', input: { filePath: '/tmp/proj/a.sql' }, error: 'oldString not found' }), undefined],
  ])('%s', (_name, raw, expected) => {
    expect(outputOf(raw)).toEqual(expected);
  });
});

describe('hunks between two texts', () => {
  const long = (n: number, change?: number) => Array.from({ length: n }, (_, i) => (i === change ? 'changed' : `line ${i + 1}`)).join('\n') + '\n';
  it.each([
    ['no change', 'a\nb\n', 'a\nb\n', ''],
    ['a line changed in the middle, three lines of context', long(10), long(10, 4), '@@ -2,7 +2,7 @@\n line 2\n line 3\n line 4\n-line 5\n+changed\n line 6\n line 7\n line 8\n'],
    ['two changes far apart, two hunks', long(20), long(20, 1).replace('line 19\n', 'x\n'), '@@ -1,5 +1,5 @@\n line 1\n-line 2\n+changed\n line 3\n line 4\n line 5\n@@ -16,5 +16,5 @@\n line 16\n line 17\n line 18\n-line 19\n+x\n line 20\n'],
    ['everything removed', 'a\nb\n', '', '@@ -1,2 +0,0 @@\n-a\n-b\n'],
    ['a line feed added at the end', 'a\nb', 'a\nb\n', '@@ -1,2 +1,2 @@\n a\n-b\n\\ No newline at end of file\n+b\n'],
    ['a "--- x" line deleted is a deletion', 'keep\n-- x\n', 'keep\n', '@@ -1,2 +1,1 @@\n keep\n--- x\n'],
  ])('%s', (_name, before, after, expected) => {
    expect(unifiedHunks(before, after)).toBe(expected);
  });

  it('shows a huge rewrite as all removed then all added, without a quadratic table', () => {
    const before = Array.from({ length: 3000 }, (_, i) => `old ${i}`).join('\n') + '\n';
    const after = Array.from({ length: 3000 }, (_, i) => `new ${i}`).join('\n') + '\n';
    const lines = unifiedHunks(before, after).split('\n');
    expect(lines[0]).toBe('@@ -1,3000 +1,3000 @@');
    expect(lines.slice(1, 3001).every((l) => l.startsWith('-old '))).toBe(true);
    expect(lines.slice(3001, 6001).every((l) => l.startsWith('+new '))).toBe(true);
  });
});

describe('step-finish parts', () => {
  it.each([
    [
      'as the server reports them',
      { id: 'prt_s', sessionID: 'ses_a', messageID: 'msg_1', type: 'step-finish', reason: 'tool-calls', snapshot: 'efaf', cost: 0.0123, tokens: { total: 1515, input: 1000, output: 500, reasoning: 15, cache: { read: 200, write: 0 } } },
      { id: 'prt_s', sessionID: 'ses_a', messageID: 'msg_1', type: 'step-finish', reason: 'tool-calls', snapshot: 'efaf', cost: 0.0123, tokens: { input: 1000, output: 500, reasoning: 15, cache: { read: 200 } } },
    ],
    [
      'with figures that are not numbers dropped',
      { id: 'prt_s', type: 'step-finish', cost: 'free', tokens: { input: '10', output: Number.NaN, reasoning: 3, cache: null } },
      { id: 'prt_s', type: 'step-finish', tokens: { reasoning: 3 } },
    ],
    ['without any', { id: 'prt_s', type: 'step-finish', reason: 'stop' }, { id: 'prt_s', type: 'step-finish', reason: 'stop', tokens: {} }],
  ])('%s', (_name, raw, expected) => {
    expect(toPart(raw)).toEqual(expected);
  });
});
