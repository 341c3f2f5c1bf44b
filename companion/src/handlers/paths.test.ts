import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPathResolver, normalizeRequestPath } from './paths';

describe('normalizeRequestPath', () => {
  it.each([
    ['.', []],
    ['', []],
    ['src/app.ts', ['src', 'app.ts']],
    ['./src//app.ts/', ['src', 'app.ts']],
    ['src/../README.md', ['README.md']],
    ['a\\b', ['a', 'b']],
  ])('folds %j into %j', (input, segments) => {
    expect(normalizeRequestPath(input)).toEqual(segments);
  });

  it.each(['..', '../x', 'src/../../x', '/etc/passwd', 'C:\\Windows', '\\\\server\\share'])('refuses %j with EOUTSIDE', (input) => {
    expect(() => normalizeRequestPath(input)).toThrow(expect.objectContaining({ code: 'EOUTSIDE' }));
  });
});

describe('createPathResolver', () => {
  let base: string;
  let root: string;
  let outside: string;

  beforeAll(async () => {
    base = await fsp.realpath(await fsp.mkdtemp(path.join(os.tmpdir(), 'qavio-paths-')));
    root = path.join(base, 'project');
    outside = path.join(base, 'outside');
    await fsp.mkdir(path.join(root, 'src'), { recursive: true });
    await fsp.mkdir(outside);
    await fsp.writeFile(path.join(outside, 'secret.txt'), 'secret');
    await fsp.symlink(outside, path.join(root, 'out-dir'));
    await fsp.symlink(path.join(outside, 'secret.txt'), path.join(root, 'out-file'));
    await fsp.symlink(path.join(outside, 'not-yet.txt'), path.join(root, 'dangling-out'));
    await fsp.symlink('src', path.join(root, 'in-dir'));
    await fsp.symlink('src/new.txt', path.join(root, 'dangling-in'));
  });
  afterAll(() => fsp.rm(base, { recursive: true, force: true }));

  it.each([
    ['.', '.', '', ''],
    ['src', 'src', 'src', 'src'],
    ['src/missing/deeper.txt', 'src/missing/deeper.txt', 'src/missing/deeper.txt', 'src/missing/deeper.txt'],
    ['in-dir/x.ts', 'in-dir/x.ts', 'in-dir/x.ts', 'src/x.ts'],
    ['dangling-in', 'dangling-in', 'dangling-in', 'src/new.txt'],
  ])('accepts %j inside the root, with where it really leads', async (input, rel, joined, real) => {
    const resolved = await createPathResolver(root).resolve(input);
    expect(resolved).toEqual({ rel, abs: path.join(root, joined), real: path.join(root, real) });
  });

  it.each(['out-dir', 'out-dir/secret.txt', 'out-dir/new.txt', 'out-file', 'dangling-out', '../outside/secret.txt'])(
    'refuses %j, which leads outside',
    async (input) => {
      await expect(createPathResolver(root).resolve(input)).rejects.toMatchObject({ code: 'EOUTSIDE' });
    },
  );

  it('works when the root itself is reached through a symlink', async () => {
    const alias = path.join(base, 'alias');
    await fsp.symlink(root, alias);
    const resolver = createPathResolver(alias);
    await expect(resolver.resolve('src')).resolves.toEqual({ abs: path.join(root, 'src'), rel: 'src', real: path.join(root, 'src') });
    expect(resolver.relative(path.join(root, 'src', 'a.ts'))).toBe('src/a.ts');
  });

  it('refuses a symlink loop with ELOOP instead of hanging', async () => {
    await fsp.symlink('loop-b', path.join(root, 'loop-a'));
    await fsp.symlink('loop-a', path.join(root, 'loop-b'));
    await expect(createPathResolver(root).resolve('loop-a')).rejects.toMatchObject({ code: 'ELOOP' });
  });
});
