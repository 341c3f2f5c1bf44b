import { badgeText, fileName, folderOf, isNoUpstreamError } from './panelLogic';

describe('badgeText', () => {
  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s gives %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('isNoUpstreamError', () => {
  it.each([
    ['fatal: The current branch x has no upstream branch.', true],
    ['    git push --set-upstream origin x', true],
    ['fatal: No upstream configured', false],
    ['Set-Upstream needed', false],
    ['rejected: fetch first', false],
  ])('%j → %s', (message, expected) => {
    expect(isNoUpstreamError(message)).toBe(expected);
  });
});

describe('fileName and folderOf', () => {
  it.each([
    ['README.md', 'README.md', ''],
    ['src/app/main.ts', 'main.ts', 'src/app'],
    ['new dir/', 'new dir/', ''],
    ['a/junk/', 'junk/', 'a'],
  ])('%s is %s in %j', (path, name, folder) => {
    expect(fileName(path)).toBe(name);
    expect(folderOf(path)).toBe(folder);
  });
});
