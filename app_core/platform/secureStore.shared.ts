/// The platform stores allow only [A-Za-z0-9._-] in keys; callers use plain names such as
/// "@qavio_ai_api_key", so every other character is escaped as "_xHH" (and "_" itself as "__").
export function encodeSecureKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (ch === '_') out += '__';
    else if (/[A-Za-z0-9.-]/.test(ch)) out += ch;
    else {
      for (const byte of new TextEncoder().encode(ch)) out += `_x${byte.toString(16).padStart(2, '0')}`;
    }
  }
  return out;
}

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
