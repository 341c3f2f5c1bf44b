import type { IconKey } from './types';

/// Lower-case extension → icon key.
export const FILE_EXT_MAPPING: Readonly<Record<string, IconKey>> = Object.freeze({
  js: 'javascript',
  jsx: 'react_js',
  ts: 'typescript',
  tsx: 'react_ts',
  py: 'python',
  java: 'java',
  json: 'json',
  md: 'markdown',
  markdown: 'markdown',
  sql: 'sql',
  html: 'html',
  css: 'css',
  scss: 'sass',
  sass: 'sass',
  less: 'less',
  git: 'git',
  dockerfile: 'docker',
  yml: 'yaml',
  yaml: 'yaml',
  rs: 'rust',
  go: 'go',
  rb: 'ruby',
  php: 'php',
  cpp: 'cpp',
  hpp: 'cpp',
  c: 'c',
  h: 'c',
  xml: 'xml',
  kt: 'kotlin',
  kts: 'kotlin',
});

/// Whole lower-case file name → icon key; wins over the extension.
export const FILE_NAME_MAPPING: Readonly<Record<string, IconKey>> = Object.freeze({
  'package.json': 'npm',
  'package-lock.json': 'npm',
  'yarn.lock': 'npm',
  'pnpm-lock.yaml': 'npm',
  '.gitignore': 'git',
  'docker-compose.yml': 'docker',
  'docker-compose.yaml': 'docker',
});

/// Whole lower-case folder name → icon key.
export const FOLDER_NAME_MAPPING: Readonly<Record<string, IconKey>> = Object.freeze({
  src: 'folder-src',
  source: 'folder-src',
  tests: 'folder-test',
  test: 'folder-test',
  __tests__: 'folder-test',
  node_modules: 'folder-node',
  '.git': 'folder-git',
  assets: 'folder-assets',
  public: 'folder-public',
  config: 'folder-config',
  '.vscode': 'folder-vscode',
  dist: 'folder-dist',
  build: 'folder-dist',
});

// Own keys only: a file named "constructor" must not pick up Object.prototype's member.
function lookup(table: Readonly<Record<string, IconKey>>, key: string): IconKey | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/// The icon key of a file or folder name. Folders look at their whole name only;
/// files at their whole name, then at the text after the last "." (the whole name when there is none).
export function getIconKey(name: string, isFolder: boolean): IconKey {
  const lowered = name.toLowerCase();
  if (isFolder) return lookup(FOLDER_NAME_MAPPING, lowered) ?? 'folder';
  const byName = lookup(FILE_NAME_MAPPING, lowered);
  if (byName !== undefined) return byName;
  const extension = lowered.slice(lowered.lastIndexOf('.') + 1);
  return lookup(FILE_EXT_MAPPING, extension) ?? 'file';
}
