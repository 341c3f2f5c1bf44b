import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { CODE_ALPHABET, CODE_LENGTH } from './protocol';

/// 256 random bits: too many to guess, so one unsalted SHA-256 is enough to store it.
export function createSessionPassword(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/// Constant-time comparison of two hex digests of equal length.
export function digestsEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

/// Constant-time comparison of two short texts (pairing codes, tokens).
export function textsEqual(a: string, b: string): boolean {
  return digestsEqual(hashSecret(a), hashSecret(b));
}

export function createPairingCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function createId(bytes = 12): string {
  return randomBytes(bytes).toString('base64url');
}
