import { deriveToolHead, deriveToolOutput, extractCommandPreview, formatToolError, formatToolInput, formatToolOutput } from './toolFormat';

describe('formatToolInput', () => {
  it.each<[string, unknown, string, string | undefined]>([
    ['no input', undefined, 'bash', undefined],
    ['an empty text', '', 'bash', undefined],
    ['a text, untrimmed, whatever the tool', '  ls  ', 'grep', '  ls  '],
    ['bash with only cmd', { cmd: 'ls -la' }, 'bash', 'ls -la'],
    ['a shell tool prefers command', { command: 'pwd', cmd: 'ls' }, 'run_shell', 'pwd'],
    ['Read in any case with only file_path', { file_path: 'src/a.ts' }, 'READ', 'src/a.ts'],
    ['a word holding "read" counts as a read tool', { filePath: 'x' }, 'thread_dump', 'x'],
    ['edit with an empty path takes the next field', { path: '', filePath: 'b.ts' }, 'edit', 'b.ts'],
    ['grep with pattern and path', { pattern: 'TODO', path: 'src' }, 'grep', 'TODO in src'],
    ['grep with query alone', { query: 'login' }, 'codebase_search', 'login'],
    ['grep with path alone', { path: 'src' }, 'grep', '{\n  "path": "src"\n}'],
    ['another tool', { a: 1, b: [true] }, 'webfetch', '{\n  "a": 1,\n  "b": [\n    true\n  ]\n}'],
    ['bash whose command is a list', { command: ['ls', '-la'] }, 'bash', '[\n  "ls",\n  "-la"\n]'],
  ])('%s', (_name, input, tool, text) => {
    expect(formatToolInput(input, tool)).toBe(text);
  });
});

describe('formatToolOutput', () => {
  const long = 'x'.repeat(2000);
  it.each<[string, unknown, string | undefined]>([
    ['missing', undefined, undefined],
    ['0', 0, undefined],
    ['false', false, undefined],
    ['a blank text', ' \n ', undefined],
    ['an empty object', {}, undefined],
    ['an empty list', [], undefined],
    ['a text, trimmed', '  done\n', 'done'],
    ['exactly 2000 units, whole', long, long],
    ['2001 units, cut', long + 'y', `${long}\n... (truncated)`],
    ['another number', 42, '42'],
    ['true', true, 'true'],
    ['an object', { ok: 1 }, '{\n  "ok": 1\n}'],
  ])('%s', (_name, output, text) => {
    expect(formatToolOutput(output)).toBe(text);
  });

  it('caps a long JSON text too', () => {
    const text = formatToolOutput({ big: 'y'.repeat(3000) })!;
    expect(text).toHaveLength(2000 + '\n... (truncated)'.length);
    expect(text.endsWith('\n... (truncated)')).toBe(true);
  });
});

describe('extractCommandPreview', () => {
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    ['   ', undefined],
    ['  npm test  ', 'npm test'],
    [{ command: '  git status \n' }, 'git status'],
    [{ command: '  ', cmd: 5, rawCommand: 'make' }, 'make'],
    [{ input: 'echo hi' }, 'echo hi'],
    [{ command: '' }, undefined],
    [['ls'], undefined],
  ])('%j gives %j', (input, preview) => {
    expect(extractCommandPreview(input)).toBe(preview);
  });
});

describe('deriveToolHead', () => {
  it.each<[string, Parameters<typeof deriveToolHead>[0], Partial<ReturnType<typeof deriveToolHead>>]>([
    ['a part without state runs in the accent colour', { name: 'bash' }, { state: 'running', stateColor: undefined, title: 'bash' }],
    ['completed is green', { toolName: 'read', state: 'completed' }, { stateColor: '#22c55e', title: 'read' }],
    ['an error with a value shows it', { name: 'x', state: 'error', error: 'boom' }, { stateColor: '#ef4444', errorText: 'boom' }],
    ['an error with null shows none', { name: 'x', state: 'error', error: null }, { errorText: undefined }],
    ['a non-error state hides the error', { name: 'x', state: 'completed', error: 'old' }, { errorText: undefined }],
    ['an empty name falls to toolName, then "tool"', { name: '', toolName: '' }, { toolName: 'tool' }],
    [
      'a command with a command line is a pill without input',
      { name: 'command', input: { command: '  npm run build  ' } },
      { commandPreview: 'npm run build', title: 'npm run build', inputText: undefined },
    ],
    [
      'a command without one is an ordinary card',
      { name: 'command', input: { command: ' ' } },
      { commandPreview: undefined, title: 'command', inputText: '{\n  "command": " "\n}' },
    ],
  ])('%s', (_name, part, want) => {
    expect(deriveToolHead(part)).toMatchObject(want);
  });

  it('writes an object or list error as pretty JSON', () => {
    expect(formatToolError({ code: 'EPERM', path: ['a'] })).toBe('{\n  "code": "EPERM",\n  "path": [\n    "a"\n  ]\n}');
    expect(formatToolError(404)).toBe('404');
  });
});

describe('deriveToolOutput', () => {
  it('tests the capped text for a diff', () => {
    expect(deriveToolOutput('a\n@@ -1 +1 @@\n-x\n+y')).toEqual({ outputText: 'a\n@@ -1 +1 @@\n-x\n+y', isDiff: true });
    // The only diff sign lies past the cap.
    expect(deriveToolOutput('z'.repeat(2100) + '\ndiff --git a/x b/x').isDiff).toBe(false);
  });
});
