/// Lays the top-level members of a stored JSON record over `defaults`.
/// A stored member replaces the default whole (no deep merge) and members unknown to the
/// defaults are kept, so a newer build's fields survive a round trip through an older one.
/// Empty or missing text gives a copy of the defaults. Throws when the text is not JSON or
/// not a JSON object, so the caller can log and fall back.
export function mergeStoredRecord<T extends object>(defaults: T, text: string | null): T {
  if (text === null || text === '') return { ...defaults };
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('Stored record is not a JSON object');
  }
  // Stored values are trusted as they are: the record is ours and written whole.
  return { ...defaults, ...(parsed as Partial<T>) };
}
