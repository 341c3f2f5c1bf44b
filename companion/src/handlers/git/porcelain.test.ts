import { failureReport, parseLog, reasonFirst, parseNameStatus, parseStatusV2, splitDiffByFile, unquoteGitPath } from './porcelain';

const z = (...records: string[]) => records.map((r) => `${r}\0`).join('');

describe('parseStatusV2', () => {
  const sample = z(
    '# branch.oid 1234567890abcdef',
    '# branch.head feature/x',
    '# branch.upstream origin/feature/x',
    '# branch.ab +2 -3',
    '1 M. N... 100644 100644 100644 aaa bbb sub/staged.ts',
    '1 .M N... 100644 100644 100644 aaa aaa sub/changed file.ts',
    '1 MM N... 100644 100644 100644 aaa bbb sub/both.ts',
    '2 R. N... 100644 100644 100644 aaa aaa R100 sub/new name.ts',
    'sub/old name.ts',
    'u UU N... 100644 100644 100644 100644 aaa bbb ccc sub/conflict.ts',
    '? sub/untracked dir/',
    '? sub/notes.txt',
  );

  it('reads branch, ahead/behind, staged, unstaged and untracked, removing the folder prefix', () => {
    expect(parseStatusV2(sample, 'sub/')).toEqual({
      branch: 'feature/x',
      ahead: 2,
      behind: 3,
      staged: [
        { path: 'staged.ts', status: 'M' },
        { path: 'both.ts', status: 'M' },
        { path: 'new name.ts', status: 'R', origPath: 'old name.ts' },
      ],
      unstaged: [
        { path: 'changed file.ts', status: 'M' },
        { path: 'both.ts', status: 'M' },
        { path: 'conflict.ts', status: 'U' },
      ],
      untracked: ['untracked dir/', 'notes.txt'],
    });
  });

  it('leaves out the origin of a rename from outside the project folder', () => {
    const moved = z('2 R. N... 100644 100644 100644 aaa aaa R100 sub/in.ts', 'elsewhere/out.ts');
    expect(parseStatusV2(moved, 'sub/').staged).toEqual([{ path: 'in.ts', status: 'R' }]);
  });

  it('reports a project folder that is untracked as a whole as "."', () => {
    expect(parseStatusV2(z('# branch.head main', '? app/'), 'app/').untracked).toEqual(['.']);
  });

  it('reports a detached head as HEAD and a branch without upstream as 0/0', () => {
    expect(parseStatusV2(z('# branch.oid abc', '# branch.head (detached)'))).toMatchObject({ branch: 'HEAD', ahead: 0, behind: 0 });
  });

  it('gives an empty status for a clean tree on a new repository', () => {
    expect(parseStatusV2(z('# branch.oid (initial)', '# branch.head main'))).toEqual({
      branch: 'main', ahead: 0, behind: 0, staged: [], unstaged: [], untracked: [],
    });
  });
});

describe('parseNameStatus and parseLog', () => {
  it('takes the new path of a rename and keeps the order', () => {
    expect(parseNameStatus(z('M', 'a.ts', 'R087', 'old.ts', 'new.ts', 'D', 'gone.ts', 'A', 'with space.ts'))).toEqual([
      { path: 'a.ts', status: 'M' },
      { path: 'new.ts', status: 'R' },
      { path: 'gone.ts', status: 'D' },
      { path: 'with space.ts', status: 'A' },
    ]);
  });

  it('reads hash, author, date in ms and subject', () => {
    const out = 'abc\x1fAda Lovelace\x1f1700000000\x1ffix: a | b\x1e\ndef\x1fBob\x1f1600000000\x1f\x1e\n';
    expect(parseLog(out)).toEqual([
      { hash: 'abc', author: 'Ada Lovelace', date: 1700000000000, message: 'fix: a | b' },
      { hash: 'def', author: 'Bob', date: 1600000000000, message: '' },
    ]);
  });
});

describe('splitDiffByFile', () => {
  const diff = [
    'diff --git a/src/a.ts b/src/a.ts',
    'index 1..2 100644',
    '--- a/src/a.ts',
    '+++ b/src/a.ts',
    '@@ -1 +1 @@',
    '-diff --git a/not/a/header b/x',
    '+x',
    'diff --git a/gone.ts b/gone.ts',
    'deleted file mode 100644',
    '--- a/gone.ts',
    '+++ /dev/null',
    '@@ -1 +0,0 @@',
    '-bye',
    'diff --git a/old.ts b/new.ts',
    'similarity index 100%',
    'rename from old.ts',
    'rename to new.ts',
    'diff --git a/img.png b/img.png',
    'Binary files a/img.png and b/img.png differ',
    'diff --git "a/tab\\there.txt" "b/tab\\there.txt"',
    'new file mode 100644',
    '--- /dev/null',
    '+++ "b/tab\\there.txt"',
    '@@ -0,0 +1 @@',
    '+t',
    '',
  ].join('\n');

  it('keys each file chunk by its path, for edits, deletions, renames, binaries and quoted names', () => {
    const files = splitDiffByFile(diff);
    expect(Object.keys(files)).toEqual(['src/a.ts', 'gone.ts', 'new.ts', 'img.png', 'tab\there.txt']);
    expect(files['src/a.ts']).toContain('+x');
    expect(files['gone.ts']).toContain('-bye');
    expect(files['img.png']).toBe('diff --git a/img.png b/img.png\nBinary files a/img.png and b/img.png differ\n');
    expect(Object.values(files).join('')).toBe(diff);
  });

  it('unquotes octal escapes of non-ASCII bytes', () => {
    expect(unquoteGitPath('"caf\\303\\251.txt"')).toBe('café.txt');
    expect(unquoteGitPath('plain.txt')).toBe('plain.txt');
  });
});

describe('failureReport', () => {
  it.each([
    [
      'keeps the error with the files it names, dropping the fetch report and hints',
      'From /r\n   1f90292..c122849  main       -> origin/main\nerror: Your local changes to the following files would be overwritten by merge:\n\tf.txt\n\tg.txt\nPlease commit your changes or stash them before you merge.\nAborting\nhint: x',
      'error: Your local changes to the following files would be overwritten by merge:\nf.txt\ng.txt',
    ],
    ['falls back to the whole text', '  something odd  ', 'something odd'],
  ])('%s', (_name, text, report) => {
    expect(failureReport(text)).toBe(report);
  });
});

describe('reasonFirst', () => {
  const nothingAdded = [
    'On branch main',
    "Your branch is ahead of 'origin/main' by 1 commit.",
    '  (use "git push" to publish your local commits)',
    '',
    'Untracked files:',
    '  (use "git add <file>..." to include in what will be committed)',
    '\tb.txt',
    '',
    'nothing added to commit but untracked files present (use "git add" to track)',
    '',
  ].join('\n');
  it.each([
    [
      'a status report on stdout: its last line, then the rest',
      '',
      nothingAdded,
      'nothing added to commit but untracked files present (use "git add" to track)\n\nOn branch main\n' +
        "Your branch is ahead of 'origin/main' by 1 commit.\n" +
        '  (use "git push" to publish your local commits)\n\nUntracked files:\n  (use "git add <file>..." to include in what will be committed)\n\tb.txt',
    ],
    ['a hook that failed: stderr wins over stdout, a hint is no reason', 'checking…\nlint: 2 errors\nhint: fix them\n', 'ignored', 'lint: 2 errors\n\nchecking…\nhint: fix them'],
    ['one line', 'fatal: no message\n', '', 'fatal: no message'],
    ['nothing at all', '  \n', '', ''],
  ])('%s', (_name, stderr, stdout, message) => {
    expect(reasonFirst(stderr, stdout)).toBe(message);
  });
});
