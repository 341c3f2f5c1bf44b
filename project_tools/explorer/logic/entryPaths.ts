import { childPath, nameOf, parentOf, ROOT } from './tree';

/// The path on the computer of a project path: `rootDir` joined with it ("/" alone when there is
/// neither a root nor a path).
export function getFullPath(path: string, rootDir: string | undefined): string {
  const root = rootDir ?? '';
  const tail = path === ROOT || path === '' ? '' : `/${path}`;
  if (root) return root + tail;
  return tail || '/';
}

export type RenamePlan =
  | { kind: 'invalid'; message: string }
  | { kind: 'unchanged' }
  | { kind: 'move'; from: string; to: string; parent: string };

/// What the rename dialog does with its text for the entry at `path`: the new name is the text
/// trimmed, kept in the entry's folder.
export function planRename(path: string, text: string): RenamePlan {
  const name = text.trim();
  if (name === '') return { kind: 'invalid', message: 'Name cannot be empty' };
  if (name.includes('/') || name.includes('\\')) return { kind: 'invalid', message: 'Name cannot contain path separators' };
  if (name === nameOf(path)) return { kind: 'unchanged' };
  const parent = parentOf(path);
  return { kind: 'move', from: path, to: childPath(parent, name), parent };
}

/// The name of the phone's cache copy of a file opened in another app: a prefix, the time and
/// the entry's name with anything but letters, digits, ".", "_" and "-" made "_".
export function cacheCopyName(name: string, nowMs: number): string {
  return `qavio-open-${nowMs}-${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}
