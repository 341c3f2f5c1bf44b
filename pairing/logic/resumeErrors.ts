/// Phrases by which the connection says a saved pairing can never be used again.
const GONE_PHRASES = [
  'invalid stored session',
  'failed (404)',
  'expired',
  'revoked',
  'password revoked',
  'connection closed during setup',
  'session unavailable',
];

/// The text of a failure: an error's message, or the text form of anything else thrown.
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/// True when a resume failure means the pairing is gone for good (letter case ignored);
/// any other failure may pass, and the pairing is kept.
export function isGonePairingError(text: string): boolean {
  const lower = text.toLowerCase();
  return GONE_PHRASES.some((phrase) => lower.includes(phrase));
}
