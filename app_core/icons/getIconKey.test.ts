/*
 * Pins the mapping from a file or folder name to its icon key, one table row per case. Rows cover
 * letter case, whole-name matches beating extensions, names without a known entry, and folders,
 * whose extension is ignored.
 */
import { getIconKey } from './getIconKey';

describe('getIconKey', () => {
  it.each<[string, boolean, string]>([
    // Files: whole name first, then the text after the last dot.
    ['Dockerfile', false, 'docker'],
    ['DOCKERFILE', false, 'docker'],
    ['dockerfile', false, 'docker'],
    ['api.Dockerfile', false, 'docker'],
    ['Docker-Compose.YML', false, 'docker'],
    ['docker-compose.yaml', false, 'docker'],
    ['README.md', false, 'markdown'],
    ['notes.MARKDOWN', false, 'markdown'],
    ['App.test.tsx', false, 'react_ts'],
    ['index.jsx', false, 'react_js'],
    ['archive.tar.gz', false, 'file'],
    ['trailing.', false, 'file'],
    ['.env', false, 'file'],
    ['.gitignore', false, 'git'],
    ['.GITIGNORE', false, 'git'],
    ['go', false, 'go'],
    ['c', false, 'c'],
    ['main.h', false, 'c'],
    ['lib.hpp', false, 'cpp'],
    ['build.kts', false, 'kotlin'],
    ['Program.cs', false, 'file'],
    ['package.json', false, 'npm'],
    ['tsconfig.json', false, 'json'],
    ['pnpm-lock.yaml', false, 'npm'],
    ['ci.yml', false, 'yaml'],
    ['styles.scss', false, 'sass'],
    ['Makefile', false, 'file'],
    ['', false, 'file'],
    // Names of inherited object members are no table entries.
    ['constructor', false, 'file'],
    ['x.toString', false, 'file'],
    // Folders: the whole name only; extensions play no part.
    ['SRC', true, 'folder-src'],
    ['source', true, 'folder-src'],
    ['__tests__', true, 'folder-test'],
    ['node_modules', true, 'folder-node'],
    ['.git', true, 'folder-git'],
    ['.VSCode', true, 'folder-vscode'],
    ['build', true, 'folder-dist'],
    ['notes.md', true, 'folder'],
    ['package.json', true, 'folder'],
    ['constructor', true, 'folder'],
  ])('%s (folder: %s) → %s', (name, isFolder, key) => {
    // A name without a dot is its own extension, so "go" gives go and "Dockerfile" gives docker.
    // With several dots only the last part counts: "archive.tar.gz" looks up gz, finds nothing and
    // ends as file. "trailing." looks up an empty text and ends the same way.
    expect(getIconKey(name, isFolder)).toBe(key);
  });
});
