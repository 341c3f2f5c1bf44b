/*
 * Exercises the file-system namespace against real temporary folders, so links, modes, FIFOs and
 * renames behave as the operating system makes them. Before each test a project folder and a
 * sibling folder outside it are built, joined by two links that lead out, and both are removed
 * afterwards. Tests prepare files directly on disk, call a freshly made namespace, then check the
 * reply and the bytes left behind. The search tests run twice, with ripgrep requested and with the
 * built-in walker, and expect the same results from both. Failure cases check the error code, and
 * often that the old content is still there.
 */
import { execFileSync, spawn } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPathResolver } from '../paths';
import type { Namespace } from '../types';
import { type AtomicWriteSteps, defaultSteps } from './atomicWrite';
import { createFsNamespace, MAX_READ_BYTES } from './fsHandlers';

/**
 * `root` is the project the namespace serves, `outside` is its sibling under the same `base`. All
 * three are assigned anew before each test, so helpers must read them when called, not when the
 * file loads.
 */
let base: string;
let root: string;
let outside: string;

const ctx = () => ({ rootDir: root });
/**
 * Goes straight to disk and makes missing parent folders, so a fixture does not depend on the
 * handlers under test.
 */
const write = (rel: string, content: string | Buffer) =>
  fsp.mkdir(path.dirname(path.join(root, rel)), { recursive: true }).then(() => fsp.writeFile(path.join(root, rel), content));
const readBack = (rel: string) => fsp.readFile(path.join(root, rel), 'utf8');
/**
 * Arguments go to git without a shell, and a non-zero exit throws, so a broken repository setup
 * fails the test at once.
 */
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, stdio: 'pipe' });

beforeEach(async () => {
  // The temporary folder may itself lie behind a symlink, as on macOS. Resolving it first keeps
  // `root` equal to the real path, so that link plays no part in the results.
  base = await fsp.realpath(await fsp.mkdtemp(path.join(os.tmpdir(), 'qavio-fs-')));
  root = path.join(base, 'project');
  outside = path.join(base, 'outside');
  await fsp.mkdir(root);
  await fsp.mkdir(outside);
  await fsp.writeFile(path.join(outside, 'secret.txt'), 'secret');
  // Both links exist in every test's project. That is why listings include them and why a search
  // from the root has to pass them.
  await fsp.symlink(outside, path.join(root, 'out-dir'));
  await fsp.symlink(path.join(outside, 'secret.txt'), path.join(root, 'out-file'));
});
// Removing `base` takes the project and the outside folder together; the links are deleted as
// links.
afterEach(() => fsp.rm(base, { recursive: true, force: true }));

/**
 * Built per call, because the resolver is tied to the current `root`. Several calls in one test
 * therefore share only what is on disk.
 */
function fsNs(useRipgrep = true): Namespace {
  return createFsNamespace({ resolver: createPathResolver(root), useRipgrep });
}

describe('fs ls, stat and read', () => {
  it('lists folders first, then files by name, with size and mtime', async () => {
    await write('b.txt', 'bb');
    await write('a.txt', 'a');
    await write('src/index.ts', '');
    const { entries } = (await fsNs().ls({ path: '.' }, ctx())) as { entries: Record<string, unknown>[] };
    // Links are listed by what they point to: `out-dir` sorts among the folders and `out-file`
    // among the files, although reading through either one is refused.
    expect(entries.map((e) => [e.name, e.type])).toEqual([
      ['out-dir', 'directory'],
      ['src', 'directory'],
      ['a.txt', 'file'],
      ['b.txt', 'file'],
      ['out-file', 'file'],
    ]);
    // The size counts bytes, 2 for `bb`. The exact comparison also proves that an entry carries no
    // further fields.
    expect(entries.find((e) => e.name === 'b.txt')).toEqual({ name: 'b.txt', type: 'file', size: 2, mtime: expect.any(Number) });
  });

  it('tells text from binary files', async () => {
    await write('text.md', '# héllo');
    // The zero bytes are enough to mark this as binary, whatever the file name says.
    await write('image.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 1]));
    await fsp.mkdir(path.join(root, 'dir'));
    await expect(fsNs().stat({ path: 'text.md' }, ctx())).resolves.toEqual({ type: 'file', isBinary: false });
    await expect(fsNs().stat({ path: 'image.png' }, ctx())).resolves.toEqual({ type: 'file', isBinary: true });
    await expect(fsNs().stat({ path: 'dir' }, ctx())).resolves.toEqual({ type: 'directory', isBinary: false });
  });

  it('reads text as utf8, keeping a byte-order mark, and binary as base64', async () => {
    // Size 7 is the byte count: 3 for the byte-order mark, 2 for `é` and 2 for the line ending. A
    // decoder that dropped the mark would change the file on the next save.
    await write('bom.txt', '\ufeffé\r\n');
    const bytes = Buffer.from([0xff, 0xd8, 0x00, 0x10, 0xc3]);
    await write('photo.jpg', bytes);
    await expect(fsNs().read({ path: 'bom.txt' }, ctx())).resolves.toEqual({ content: '\ufeffé\r\n', encoding: 'utf8', size: 7 });
    await expect(fsNs().read({ path: 'photo.jpg' }, ctx())).resolves.toEqual({ content: bytes.toString('base64'), encoding: 'base64', size: 5 });
  });

  it('treats invalid UTF-8 without NUL bytes as binary, so a read-write round trip keeps its bytes', async () => {
    // In Latin-1 `é` is the single byte 0xe9. In UTF-8 that byte opens a three-byte sequence,
    // which here never completes, so decoding fails even though there is no NUL.
    const latin1 = Buffer.from('caf\xe9', 'latin1');
    await write('latin1.txt', latin1);
    const read = (await fsNs().read({ path: 'latin1.txt' }, ctx())) as { content: string; encoding: string };
    expect(read.encoding).toBe('base64');
    // The encoding from the read is handed back with the content. Decoding as UTF-8 instead would
    // have put a replacement character in place of 0xe9, and the write would have made that
    // permanent.
    await fsNs().write({ path: 'latin1.txt', content: read.content, encoding: read.encoding }, ctx());
    expect(await fsp.readFile(path.join(root, 'latin1.txt'))).toEqual(latin1);
  });

  it('does not block on a FIFO', async () => {
    // Opening a FIFO for reading waits until some writer appears, and none does here. The handlers
    // must decide from the file type alone, and the search must pass over the pipe too; otherwise
    // the test hangs.
    execFileSync('mkfifo', [path.join(root, 'pipe')]);
    await expect(fsNs().stat({ path: 'pipe' }, ctx())).resolves.toEqual({ type: 'file', isBinary: true });
    await expect(fsNs().read({ path: 'pipe' }, ctx())).rejects.toMatchObject({ code: 'EINVAL', message: 'Not a regular file: pipe' });
    expect((await fsNs().grep({ pattern: 'x' }, ctx())) as object).toEqual({ matches: [] });
  });

  it('refuses files over the read limit with EFBIG', async () => {
    const handle = await fsp.open(path.join(root, 'huge.log'), 'w');
    // One byte above the limit is the smallest size that must fail. The handler compares the size
    // from `stat`, so the content is not loaded.
    await handle.truncate(MAX_READ_BYTES + 1); // sparse: costs no disk space
    await handle.close();
    await expect(fsNs().read({ path: 'huge.log' }, ctx())).rejects.toMatchObject({ code: 'EFBIG' });
  });

  // Covers missing entries, a folder read as a file, and the ways out of the project: a folder
  // link, a file link, a path below a folder link, `..` and an absolute path. Even `stat` is
  // refused on a link leading out, so nothing about its target is reported.
  it.each([
    ['ls', { path: 'missing' }, 'ENOENT'],
    ['stat', { path: 'missing.txt' }, 'ENOENT'],
    ['read', { path: 'missing.txt' }, 'ENOENT'],
    ['read', { path: '.' }, 'EISDIR'],
    ['ls', { path: 'out-dir' }, 'EOUTSIDE'],
    ['read', { path: 'out-file' }, 'EOUTSIDE'],
    ['read', { path: 'out-dir/secret.txt' }, 'EOUTSIDE'],
    ['read', { path: '../outside/secret.txt' }, 'EOUTSIDE'],
    ['read', { path: path.join(os.tmpdir(), 'secret.txt') }, 'EOUTSIDE'],
    ['stat', { path: 'out-file' }, 'EOUTSIDE'],
  ])('%s %j fails with %s', async (method, params, code) => {
    await expect(fsNs()[method](params, ctx())).rejects.toMatchObject({ code });
  });

  it('names the request path, not the absolute one, in errors', async () => {
    // Anchored at both ends, so an absolute path anywhere in the message would fail the match.
    await expect(fsNs().read({ path: 'missing.txt' }, ctx())).rejects.toThrow(/^No such file or directory: missing\.txt$/);
  });
});

describe('fs write, create, mkdir, rm and mv', () => {
  it('writes utf8 and base64 content', async () => {
    // No encoding is given, so the text must be stored as UTF-8. The extra `source` parameter is
    // accepted and does not change what is written.
    await fsNs().write({ path: 'a.txt', content: 'hello ✓', source: 'editor' }, ctx());
    await fsNs().write({ path: 'b.bin', content: Buffer.from([0, 1, 2]).toString('base64'), encoding: 'base64' }, ctx());
    expect(await readBack('a.txt')).toBe('hello ✓');
    expect(await fsp.readFile(path.join(root, 'b.bin'))).toEqual(Buffer.from([0, 1, 2]));
  });

  it('refuses to write through a symlink that leads outside, leaving the target untouched', async () => {
    // The target of this link does not exist yet, so there is no file to compare against. A write
    // that simply followed the link would create `new.txt` outside the project.
    await fsp.symlink(path.join(outside, 'new.txt'), path.join(root, 'dangling'));
    await expect(fsNs().write({ path: 'out-file', content: 'pwned' }, ctx())).rejects.toMatchObject({ code: 'EOUTSIDE' });
    await expect(fsNs().write({ path: 'dangling', content: 'pwned' }, ctx())).rejects.toMatchObject({ code: 'EOUTSIDE' });
    await expect(fsNs().create({ path: 'out-dir/x.txt', type: 'file' }, ctx())).rejects.toMatchObject({ code: 'EOUTSIDE' });
    // A rejected call is not proof enough: the outside file must keep its content and the missing
    // one must stay missing.
    expect(await fsp.readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    await expect(fsp.access(path.join(outside, 'new.txt'))).rejects.toThrow();
  });

  it('creates files and folders but never over an existing entry', async () => {
    await fsNs().create({ path: 'new.txt', type: 'file' }, ctx());
    await fsNs().create({ path: 'newdir', type: 'directory' }, ctx());
    expect(await readBack('new.txt')).toBe('');
    expect((await fsp.stat(path.join(root, 'newdir'))).isDirectory()).toBe(true);
    await write('keep.txt', 'keep');
    // The name is taken, so creation must fail and not truncate. The read below would show an
    // empty file if it had.
    await expect(fsNs().create({ path: 'keep.txt', type: 'file' }, ctx())).rejects.toMatchObject({ code: 'EEXIST' });
    expect(await readBack('keep.txt')).toBe('keep');
  });

  it('makes the missing folders of a nested path, for files and folders, and still refuses an existing name', async () => {
    await fsNs().create({ path: 'docs/todo.md', type: 'file' }, ctx());
    await fsNs().create({ path: 'a/b/c', type: 'directory' }, ctx());
    expect(await readBack('docs/todo.md')).toBe('');
    expect((await fsp.stat(path.join(root, 'a/b/c'))).isDirectory()).toBe(true);
    await write('docs/keep.md', 'keep');
    await expect(fsNs().create({ path: 'docs/keep.md', type: 'file' }, ctx())).rejects.toMatchObject({ code: 'EEXIST', message: 'Already exists: docs/keep.md' });
    // `a/b` exists only because creating `a/b/c` made it as a parent. Making parents is tolerant
    // of existing folders, but the last name never is.
    await expect(fsNs().create({ path: 'a/b', type: 'directory' }, ctx())).rejects.toMatchObject({ code: 'EEXIST', message: 'Already exists: a/b' });
    await expect(fsNs().create({ path: '../outside.txt', type: 'file' }, ctx())).rejects.toMatchObject({ code: 'EOUTSIDE' });
    expect(await readBack('docs/keep.md')).toBe('keep');
  });

  it('replaces a file in one step, keeping its mode, and writes through a symlink without replacing the link', async () => {
    await write('run.sh', 'old');
    // An unusual mode, so a file created afresh with default permissions would not match it by
    // chance.
    await fsp.chmod(path.join(root, 'run.sh'), 0o751);
    await fsp.symlink('run.sh', path.join(root, 'alias.sh'));
    // The write is addressed to the link, but the content must land in `run.sh`. Renaming a new
    // file over `alias.sh` would turn the link into a regular file and leave `run.sh` old.
    await fsNs().write({ path: 'alias.sh', content: 'new' }, ctx());
    expect((await fsp.lstat(path.join(root, 'alias.sh'))).isSymbolicLink()).toBe(true);
    expect(await readBack('run.sh')).toBe('new');
    // The mask drops the file-type bits from `mode` and keeps the permission and special bits.
    expect((await fsp.stat(path.join(root, 'run.sh'))).mode & 0o7777).toBe(0o751);
    // This dangling link points inside the project, so writing through it is allowed and creates
    // `later.txt`, unlike the link to outside tested earlier.
    await fsp.symlink('later.txt', path.join(root, 'dangling-in'));
    await fsNs().write({ path: 'dangling-in', content: 'made' }, ctx());
    expect(await readBack('later.txt')).toBe('made');
    expect((await fsp.lstat(path.join(root, 'dangling-in'))).isSymbolicLink()).toBe(true);
    await fsp.mkdir(path.join(root, 'src'));
    await expect(fsNs().write({ path: 'src', content: 'x' }, ctx())).rejects.toMatchObject({ code: 'EISDIR', message: 'Is a directory: src' });
  });

  // Builds write steps that fail at a chosen point. For `write`, two bytes reach the temporary
  // file before the error; for `rename`, the real step writes it completely and only the swap
  // fails. A temporary file therefore exists in both cases when the error is raised.
  const failing = (at: 'write' | 'rename'): AtomicWriteSteps => ({
    async writeTemp(tmp, data, mode) {
      if (at === 'rename') return defaultSteps.writeTemp(tmp, data, mode);
      await fsp.writeFile(tmp, data.subarray(0, 2)); // half written, then the disk fills up
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    },
    async rename() {
      throw Object.assign(new Error('operation not permitted'), { code: 'EPERM' });
    },
  });

  it.each(['write', 'rename'] as const)('leaves the old file whole and no temporary file when the %s step fails', async (at) => {
    await write('src/a.ts', 'const foo = 1;\n');
    // The same failing steps serve `write` and `replace`, so both must go through them and report
    // the original error code.
    const ns = createFsNamespace({ resolver: createPathResolver(root), writeSteps: failing(at) });
    await expect(ns.write({ path: 'src/a.ts', content: 'replaced' }, ctx())).rejects.toMatchObject({ code: at === 'write' ? 'ENOSPC' : 'EPERM' });
    await expect(ns.replace({ path: 'src', pattern: 'foo', replacement: 'bar' }, ctx())).rejects.toMatchObject({ code: at === 'write' ? 'ENOSPC' : 'EPERM' });
    expect(await readBack('src/a.ts')).toBe('const foo = 1;\n');
    // An exact listing: any leftover temporary file beside `a.ts` would show up here.
    expect(await fsp.readdir(path.join(root, 'src'))).toEqual(['a.ts']);
  });

  // A path can be checked while `swap` is a real folder and used after it has become a link. The
  // test runs the three creating methods against that race and looks only at whether anything
  // landed outside.
  it('puts nothing outside the project while a local process keeps swapping a folder for a link to outside', async () => {
    await fsp.mkdir(path.join(root, 'swap'));
    // Empties the outside folder, so that any entry found there at the end must have come through
    // the swapped link.
    await fsp.rm(path.join(outside, 'secret.txt'));
    // Another program on the computer, swapping as fast as it can.
    const swapper = spawn(process.execPath, [
      '-e',
      `const fs = require('fs');
       const dir = ${JSON.stringify(path.join(root, 'swap'))};
       const hold = () => { const until = process.hrtime.bigint() + 200000n; while (process.hrtime.bigint() < until); };
       console.log('swapping');
       for (;;) {
         try { fs.renameSync(dir, dir + '.real'); fs.symlinkSync(${JSON.stringify(outside)}, dir); hold(); fs.unlinkSync(dir); fs.renameSync(dir + '.real', dir); hold(); } catch {}
       }`,
    ]);
    // Waits for the child's first output, so the swapping is about to start before the first call
    // is made.
    await new Promise((r) => swapper.stdout.once('data', r));
    try {
      const ns = fsNs();
      const attempts = [];
      for (let i = 0; i < 200; i++) {
        // Single calls may fail, since the folder can vanish under them at any moment. Those
        // errors are expected and dropped.
        attempts.push(ns.write({ path: `swap/f${i}.txt`, content: `write ${i}` }, ctx()).catch(() => {}));
        attempts.push(ns.create({ path: `swap/c${i}.txt`, type: 'file' }, ctx()).catch(() => {}));
        attempts.push(ns.mkdir({ path: `swap/d${i}` }, ctx()).catch(() => {}));
        // Calls overlap in batches. Round 0 awaits 3 calls, later batches 15 each, and `splice(0)`
        // empties the list as it hands it over. The 12 calls of rounds 196 to 199 are awaited
        // after the loop.
        if (i % 5 === 0) await Promise.all(attempts.splice(0));
      }
      await Promise.all(attempts);
    } finally {
      // The child loops forever, so it has to be killed. Waiting for its exit matters as well:
      // until then it could still move folders while the check and the clean-up run.
      swapper.kill('SIGKILL');
      await new Promise((r) => swapper.once('exit', r));
    }
    expect(await fsp.readdir(outside)).toEqual([]);
  });

  it('makes nested folders by default and only one level without recursive', async () => {
    await fsNs().mkdir({ path: 'a/b/c' }, ctx());
    expect((await fsp.stat(path.join(root, 'a/b/c'))).isDirectory()).toBe(true);
    // With `recursive: false` the parent `x` is not made, so the missing folder is reported.
    await expect(fsNs().mkdir({ path: 'x/y', recursive: false }, ctx())).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('removes trees, but an unempty folder only with recursive', async () => {
    await write('dir/sub/file.txt', 'x');
    // The second call leaves `recursive` out and succeeds, which pins the default to removing the
    // whole tree.
    await expect(fsNs().rm({ path: 'dir', recursive: false }, ctx())).rejects.toMatchObject({ code: 'ENOTEMPTY' });
    await fsNs().rm({ path: 'dir' }, ctx());
    await expect(fsp.access(path.join(root, 'dir'))).rejects.toThrow();
  });

  it('removes a symlink to a folder inside the project, not the folder it points to', async () => {
    await write('real/file.txt', 'x');
    await fsp.symlink('real', path.join(root, 'link'));
    // Removal must act on the link's own path. Resolving it first would delete `real` and its
    // file.
    await fsNs().rm({ path: 'link' }, ctx());
    expect(await readBack('real/file.txt')).toBe('x');
  });

  it('moves an entry and refuses to overwrite the destination', async () => {
    await write('a.txt', 'a');
    await write('b.txt', 'b');
    await fsNs().mv({ from: 'a.txt', to: 'sub-moved.txt' }, ctx());
    expect(await readBack('sub-moved.txt')).toBe('a');
    // A plain rename would silently replace `b.txt`, so the refusal has to come before it.
    await expect(fsNs().mv({ from: 'sub-moved.txt', to: 'b.txt' }, ctx())).rejects.toMatchObject({ code: 'EEXIST' });
    expect(await readBack('b.txt')).toBe('b');
  });

  // `src/..` is the root under another spelling and is refused like `.`. Moving `dir` below itself
  // is an invalid argument, not a missing folder. Unlike `create`, `write` does not make parent
  // folders, hence `ENOENT` for `nofolder/x.txt`.
  it.each([
    ['rm', { path: '.' }, 'EPERM'],
    ['rm', { path: 'src/..' }, 'EPERM'],
    ['write', { path: '.', content: 'x' }, 'EPERM'],
    ['mv', { from: '.', to: 'elsewhere' }, 'EPERM'],
    ['mv', { from: 'dir', to: 'dir/inside' }, 'EINVAL'],
    ['mv', { from: 'missing', to: 'x' }, 'ENOENT'],
    ['mv', { from: 'dir/f.txt', to: '../outside/f.txt' }, 'EOUTSIDE'],
    ['mv', { from: 'dir/f.txt', to: 'out-dir/f.txt' }, 'EOUTSIDE'],
    ['rm', { path: '../outside' }, 'EOUTSIDE'],
    ['mkdir', { path: '/tmp/qavio-abs' }, 'EOUTSIDE'],
    ['write', { path: 'nofolder/x.txt', content: 'x' }, 'ENOENT'],
  ])('%s %j fails with %s', async (method, params, code) => {
    // Gives the `mv` rows a real source, so they fail for the reason listed and not because it is
    // missing. The last check shows the refused call left it alone.
    await write('dir/f.txt', 'f');
    await expect(fsNs()[method](params, ctx())).rejects.toMatchObject({ code });
    expect(await readBack('dir/f.txt')).toBe('f');
  });
});

describe('fs parameter checks', () => {
  // None of these files exist, so `EINVAL` instead of `ENOENT` shows that parameters are checked
  // before the disk is consulted. Omitted parameters count as an empty object, while a string or
  // an array is refused as such. The upper bound of `maxResults` differs between `grep` and
  // `replace`.
  it.each([
    ['stat', undefined, 'Missing parameter: path'],
    ['stat', 'a.txt', 'Parameters must be an object'],
    ['stat', [], 'Parameters must be an object'],
    ['read', { path: 42 }, 'path must be a string'],
    ['read', { path: '' }, 'path must not be empty'],
    ['read', { path: 'a\0b' }, 'path must not contain NUL characters'],
    ['read', { path: 'x'.repeat(100_000) }, 'path is too long'],
    ['write', { path: 'a.txt' }, 'Missing parameter: content'],
    ['write', { path: 'a.txt', content: 1 }, 'content must be a string'],
    ['write', { path: 'a.txt', content: 'x', encoding: 'latin1' }, 'encoding must be one of "utf8", "base64"'],
    ['write', { path: 'a.txt', content: '!!not base64!!', encoding: 'base64' }, 'content is not valid Base64'],
    ['create', { path: 'a.txt' }, 'Missing parameter: type'],
    ['create', { path: 'a.txt', type: 'socket' }, 'type must be one of "file", "directory"'],
    ['rm', { path: 'a.txt', recursive: 'yes' }, 'recursive must be a boolean'],
    ['mv', { from: 'a.txt' }, 'Missing parameter: to'],
    ['grep', { path: '.' }, 'Missing parameter: pattern'],
    ['grep', { pattern: 'x', maxResults: 0 }, 'maxResults must be between 1 and 10000'],
    ['grep', { pattern: 'x', maxResults: 1e12 }, 'maxResults must be between 1 and 10000'],
    ['grep', { pattern: 'x', maxResults: 2.5 }, 'maxResults must be an integer'],
    ['grep', { pattern: 'x', caseSensitive: 'no' }, 'caseSensitive must be a boolean'],
    ['replace', { pattern: 'x' }, 'Missing parameter: replacement'],
    ['replace', { pattern: 'x', replacement: 'y', maxResults: -1 }, 'maxResults must be between 1 and 9007199254740991'],
  ])('%s %j is refused: %s', async (method, params, message) => {
    await expect(fsNs()[method](params, ctx())).rejects.toMatchObject({ code: 'EINVAL', message });
  });
});

// Both search engines get identical fixtures and expectations, so a difference between them
// appears as a failure in one of the two runs.
describe.each([
  ['ripgrep', true],
  ['the built-in walker', false],
])('fs grep and replace with %s', (_name, useRipgrep) => {
  // Runs after the file-level hook, which has already made `root`. The fixtures form pairs that
  // must be told apart: `Foo` and `foo`, `a.b` and `axb`, text and a binary file containing the
  // same word.
  beforeEach(async () => {
    await write('src/a.ts', 'const Foo = 1;\nconst foo = 2;\n// foo(bar)\n');
    await write('src/b.ts', 'export const foo = 3;\n');
    await write('docs/readme.md', 'nothing here\n');
    await write('docs/notes.txt', 'a.b\naxb\nprice $x*(y)\nrun --pre=sh\n');
    await write('src/blob.bin', Buffer.concat([Buffer.from('foo\0'), Buffer.from('foo\n')]));
  });

  const grep = (params: Record<string, unknown>) =>
    fsNs(useRipgrep).grep(params, ctx()) as Promise<{ matches: { file: string; line: number; content: string }[] }>;

  it('finds matches per line, grouped by file, skipping binary files', async () => {
    const { matches } = await grep({ path: '.', pattern: 'foo', caseSensitive: true, maxResults: 100 });
    expect(matches).toEqual([
      { file: 'src/a.ts', line: 2, content: 'const foo = 2;' },
      { file: 'src/a.ts', line: 3, content: '// foo(bar)' },
      { file: 'src/b.ts', line: 1, content: 'export const foo = 3;' },
    ]);
  });

  it('honours caseSensitive false, a sub-path and maxResults', async () => {
    expect((await grep({ path: 'src/a.ts', pattern: 'FOO', caseSensitive: false })).matches.map((m) => m.line)).toEqual([1, 2, 3]);
    // Three lines match `foo` in total, so a result of two shows the limit at work.
    expect((await grep({ pattern: 'foo', maxResults: 2 })).matches).toHaveLength(2);
  });

  // Read as regular expressions, the first and third patterns would find lines, so their empty
  // results prove that matching is literal. The last two begin with dashes and must reach the
  // search as text, not as command-line options.
  it.each([
    ['a regular expression, as plain text', 'const \\w+ = [23]', []],
    ['text that is no regular expression', 'foo(', ['src/a.ts:3']],
    ['a look-behind, as plain text', '(?<=// )foo', []],
    ['a dot, which matches only a dot', 'a.b', ['docs/notes.txt:1']],
    ['metacharacters as typed', '$x*(y)', ['docs/notes.txt:3']],
    ['a pattern starting with a dash', '-x', []],
    ['an option of ripgrep, as text', '--pre=sh', ['docs/notes.txt:4']],
  ])('searches for %s', async (_label, pattern, found) => {
    // No path is passed, and hits still come from both `docs` and `src`, so the default is the
    // whole project.
    const { matches } = await grep({ pattern });
    expect(matches.map((m) => `${m.file}:${m.line}`)).toEqual(found);
  });

  it('refuses to search outside the project', async () => {
    await expect(grep({ path: '..', pattern: 'secret' })).rejects.toMatchObject({ code: 'EOUTSIDE' });
    await expect(grep({ path: 'out-dir', pattern: 'secret' })).rejects.toMatchObject({ code: 'EOUTSIDE' });
    await expect(grep({ path: 'missing', pattern: 'x' })).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('does not follow a symlink out of the project while walking', async () => {
    // The outside file contains exactly this word, and the walk from the root meets both links to
    // it. Any hit would mean one of them was followed.
    expect((await grep({ pattern: 'secret' })).matches).toEqual([]);
  });

  it('replaces plain text only, never a regular expression\'s matches, reporting files and count', async () => {
    // As a regular expression this would match in both source files. Taken as text it occurs
    // nowhere, so no file may be rewritten.
    const regex = await fsNs(useRipgrep).replace({ path: 'src', pattern: 'const (\\w+) =', replacement: 'let $1 =', caseSensitive: false }, ctx());
    expect(regex).toEqual({ files: [], replacements: 0 });
    expect(await readBack('src/a.ts')).toBe('const Foo = 1;\nconst foo = 2;\n// foo(bar)\n');
    const dot = await fsNs(useRipgrep).replace({ pattern: 'a.b', replacement: 'A.B' }, ctx());
    expect(dot).toEqual({ files: ['docs/notes.txt'], replacements: 1 });
    expect(await readBack('docs/notes.txt')).toBe('A.B\naxb\nprice $x*(y)\nrun --pre=sh\n');
    const upper = await fsNs(useRipgrep).replace({ path: 'src', pattern: 'CONST', replacement: 'let', caseSensitive: false }, ctx());
    // Three replacements: two in `a.ts`, one in `b.ts`. The count is of occurrences, not of files.
    expect(upper).toEqual({ files: ['src/a.ts', 'src/b.ts'], replacements: 3 });
    expect(await readBack('src/a.ts')).toBe('let Foo = 1;\nlet foo = 2;\n// foo(bar)\n');
  });

  it('inserts the replacement literally for a literal pattern and leaves binary files alone', async () => {
    const before = await fsp.readFile(path.join(root, 'src/blob.bin'));
    // In a JavaScript replacement string `$&` stands for the matched text. It must arrive as
    // typed, giving `$&baz(bar)` and not `foo(baz(bar)`.
    const result = await fsNs(useRipgrep).replace({ pattern: 'foo(', replacement: '$&baz(' }, ctx());
    expect(result).toEqual({ files: ['src/a.ts'], replacements: 1 });
    expect(await readBack('src/a.ts')).toContain('// $&baz(bar)');
    expect(await fsp.readFile(path.join(root, 'src/blob.bin'))).toEqual(before);
  });

  it('replaces no more than maxResults occurrences', async () => {
    const result = await fsNs(useRipgrep).replace({ path: 'src', pattern: 'foo', replacement: 'bar', maxResults: 2 }, ctx());
    expect(result).toEqual({ files: ['src/a.ts'], replacements: 2 });
    expect(await readBack('src/a.ts')).toBe('const Foo = 1;\nconst bar = 2;\n// bar(bar)\n');
    expect(await readBack('src/b.ts')).toBe('export const foo = 3;\n');
  });

  it('takes an escaped line break as the two characters typed', async () => {
    await write('src/c.txt', 'one\ntwo\n');
    // The pattern holds a backslash and the letter n, while the file has a real line break between
    // the words, so nothing matches.
    await expect(fsNs(useRipgrep).replace({ path: 'src', pattern: 'one\\ntwo', replacement: 'both' }, ctx())).resolves.toEqual({
      files: [],
      replacements: 0,
    });
    expect(await readBack('src/c.txt')).toBe('one\ntwo\n');
  });

  it('skips what git ignores and hidden files, and replaces in exactly the files grep finds', async () => {
    await write('.gitignore', 'dist/\n*.log\n');
    await write('dist/bundle.js', 'foo\n');
    await write('debug.log', 'foo\n');
    await write('.github/ci.yml', 'foo\n');
    await write('untracked.txt', 'foo\n');
    git('init', '--quiet');
    // The hidden `ci.yml` is staged on purpose: being tracked does not bring a hidden file into
    // the results.
    git('add', 'src/a.ts', '.github/ci.yml');
    // Tracked before it was ignored: git lists it, and so does ripgrep.
    await write('build/keep.txt', 'foo\n');
    // Has to run before the next line adds `build/` to the ignore rules, because git refuses to
    // add an ignored path without force.
    git('add', 'build/keep.txt');
    await write('.gitignore', 'dist/\n*.log\nbuild/\n');
    const { matches } = await grep({ pattern: 'foo', maxResults: 100 });
    const grepped = [...new Set(matches.map((m) => m.file))];
    // `untracked.txt` is found without being staged, while `build/keep.txt` is left out although
    // it is in the index.
    expect(grepped).toEqual(['src/a.ts', 'src/b.ts', 'untracked.txt']);
    const result = (await fsNs(useRipgrep).replace({ pattern: 'foo', replacement: 'bar' }, ctx())) as { files: string[] };
    // Compares order as well as membership, so a preview made with `grep` names just the files
    // that `replace` will change.
    expect(result.files).toEqual(grepped);
    for (const ignored of ['dist/bundle.js', 'debug.log', '.github/ci.yml']) expect(await readBack(ignored)).toBe('foo\n');
  });

  it('leaves a file alone that is not UTF-8 past its first 8000 bytes', async () => {
    // The invalid byte sits at offset 9004, after the 4 bytes of `foo` with its line break and
    // 9000 of `x`. A check of the beginning alone would take the file for text, and rewriting it
    // would damage that byte.
    const bytes = Buffer.concat([Buffer.from('foo\n'), Buffer.alloc(9000, 'x'), Buffer.from([0xe9, 0x0a])]);
    await write('src/legacy.txt', bytes);
    await fsNs(useRipgrep).replace({ path: 'src/legacy.txt', pattern: 'foo', replacement: 'bar' }, ctx());
    expect(await fsp.readFile(path.join(root, 'src/legacy.txt'))).toEqual(bytes);
  });

  it('is case-sensitive by default', async () => {
    await expect(fsNs(useRipgrep).replace({ path: 'src/a.ts', pattern: 'Foo', replacement: 'Bar' }, ctx())).resolves.toEqual({
      files: ['src/a.ts'],
      replacements: 1,
    });
    expect(await readBack('src/a.ts')).toBe('const Bar = 1;\nconst foo = 2;\n// foo(bar)\n');
  });
});
