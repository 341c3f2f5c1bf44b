/// The text to show for a caught value: an Error's own message, or a thrown string, when either
/// has text; otherwise `fallback`, the caller's own words for what failed.
export function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}
