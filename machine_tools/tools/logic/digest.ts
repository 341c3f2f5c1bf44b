import { md5, sha1 } from '@noble/hashes/legacy';
import { sha256, sha512 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import { encodeUtf8 } from '../../shared/utf8';

export type DigestName = 'md5' | 'sha1' | 'sha256' | 'sha512';

// Pure JS, so native, web (WebCrypto has no MD5) and Jest give the same digests.
const DIGESTS: Record<DigestName, (bytes: Uint8Array) => Uint8Array> = { md5, sha1, sha256, sha512 };

export class DigestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DigestError';
  }
}

/// Lower-case hex digest of the text's UTF-8 bytes. Unpaired surrogate halves are digested as
/// U+FFFD, as the platform's TextEncoder writes them. Throws for an unknown digest name.
export function digestText(text: string, name: string): string {
  const digest = Object.prototype.hasOwnProperty.call(DIGESTS, name) ? DIGESTS[name as DigestName] : undefined;
  if (!digest) throw new DigestError(`Unsupported digest: ${name}`);
  return bytesToHex(digest(encodeUtf8(text, 'replace')));
}
