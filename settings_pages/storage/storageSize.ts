/// The size text of a storage row: bytes below 1 KB, then KB below 1 MB, then MB, to the
/// nearest tenth (so one byte short of 1 MB reads "1024.0 KB"). A size the store could not
/// tell (absent, negative or no number) counts as 0.
export function formatStorageSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1048576).toFixed(1)} MB`;
}
