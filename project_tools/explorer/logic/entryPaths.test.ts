import { cacheCopyName, getFullPath, planRename } from './entryPaths';

describe('getFullPath', () => {
  it.each<[string, string | undefined, string]>([
    ['src/main.c', '/home/dev/app', '/home/dev/app/src/main.c'],
    ['src/main.c', undefined, '/src/main.c'],
    ['src/main.c', '', '/src/main.c'],
    ['.', '/home/dev/app', '/home/dev/app'],
    ['', '/home/dev/app', '/home/dev/app'],
    ['.', undefined, '/'],
  ])('%j under %j is %j', (path, root, full) => {
    expect(getFullPath(path, root)).toBe(full);
  });
});

describe('planRename', () => {
  it.each([
    ['docs/readme.md', '  guide.md ', { kind: 'move', from: 'docs/readme.md', to: 'docs/guide.md', parent: 'docs' }],
    ['readme.md', 'guide.md', { kind: 'move', from: 'readme.md', to: 'guide.md', parent: '.' }],
    ['docs/readme.md', 'readme.md', { kind: 'unchanged' }],
    ['docs/readme.md', ' readme.md ', { kind: 'unchanged' }],
    ['docs/readme.md', 'a/b.md', { kind: 'invalid', message: 'Name cannot contain path separators' }],
    ['docs/readme.md', 'a\\b.md', { kind: 'invalid', message: 'Name cannot contain path separators' }],
    ['docs/readme.md', '   ', { kind: 'invalid', message: 'Name cannot be empty' }],
  ])('%j renamed to %j', (path, text, plan) => {
    expect(planRename(path, text)).toEqual(plan);
  });
});

describe('cacheCopyName', () => {
  it.each([
    ['my photo (1).png', 'qavio-open-1700-my_photo__1_.png'],
    ['report_v2-final.PDF', 'qavio-open-1700-report_v2-final.PDF'],
    ['../../etc/passwd', 'qavio-open-1700-.._.._etc_passwd'],
    ['naïve.txt', 'qavio-open-1700-na_ve.txt'],
  ])('%j becomes %j', (name, copy) => {
    expect(cacheCopyName(name, 1700)).toBe(copy);
  });
});
