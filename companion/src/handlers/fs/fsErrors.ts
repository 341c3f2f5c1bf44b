import { RpcError } from '../types';

const MESSAGES: Record<string, string> = {
  ENOENT: 'No such file or directory',
  EEXIST: 'Already exists',
  EISDIR: 'Is a directory',
  ENOTDIR: 'Not a directory',
  ENOTEMPTY: 'Directory not empty',
  EACCES: 'Permission denied',
  EPERM: 'Operation not permitted',
  EBUSY: 'Resource busy',
  EXDEV: 'Cannot move across devices',
  ELOOP: 'Too many symbolic links',
  ENAMETOOLONG: 'File name too long',
  EINVAL: 'Invalid argument',
};

/// Turns a Node file-system error into an `RpcError` that keeps the errno code and names the
/// request path (never the absolute one, which would leak the layout above the project).
export function toFsError(error: unknown, requestPath: string): RpcError {
  if (error instanceof RpcError) return error;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ERR_FS_EISDIR') return new RpcError('EISDIR', `Is a directory: ${requestPath}`);
  if (code && MESSAGES[code]) return new RpcError(code, `${MESSAGES[code]}: ${requestPath}`);
  return new RpcError(code ?? 'EIO', `${error instanceof Error ? error.message : String(error)} (${requestPath})`);
}
