const NOT_FOUND_PATTERN = /not found|no such|ENOENT|cannot find|command not/i;

/// Whether a refused start reads as a missing program. The companion words a missing working
/// folder so that it does not match.
export function isCommandNotFound(message: string): boolean {
  return NOT_FOUND_PATTERN.test(message);
}

/// The banner text for a refused start of `command` (already trimmed).
export function describeSpawnFailure(command: string, message: string): string {
  return isCommandNotFound(message)
    ? `"${command}" not found — check the command and try again.`
    : `Couldn't start "${command}".`;
}
