import type { SecureStore } from '../../app_core/platform/secureStore.shared';

export const API_KEYS_STORAGE_KEY = '@qavio_ai_api_keys';

/// The saved record; members in this order, each "" when its field is empty.
export interface StoredApiKeys {
  openai: string;
  anthropic: string;
  gemini: string;
}

export const EMPTY_API_KEYS: StoredApiKeys = { openai: '', anthropic: '', gemini: '' };

/// Fixed texts only: a read or parse failure must not put the stored value into a log, and a
/// browser's JSON error quotes the text it failed on.
export const LOAD_FAILED = 'Failed to load API keys';
export const SAVE_FAILED = 'Failed to save API keys';

const member = (record: Record<string, unknown>, name: keyof StoredApiKeys) => {
  const value = record[name];
  return typeof value === 'string' ? value : '';
};

/// The stored keys, or null when nothing is stored or the entry cannot be read or parsed (then
/// `log` gets the fixed text). A missing or non-text member reads as "".
export async function loadApiKeys(store: SecureStore, log: (message: string) => void): Promise<StoredApiKeys | null> {
  let text: string | null;
  try {
    text = await store.getItem(API_KEYS_STORAGE_KEY);
  } catch {
    log(LOAD_FAILED);
    return null;
  }
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log(LOAD_FAILED);
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    log(LOAD_FAILED);
    return null;
  }
  const record = parsed as Record<string, unknown>;
  return { openai: member(record, 'openai'), anthropic: member(record, 'anthropic'), gemini: member(record, 'gemini') };
}

/// Writes the keys exactly as typed; true when the store took them. A failure is logged as the
/// fixed text, never with the error, which some stores build from the value.
export async function saveApiKeys(store: SecureStore, keys: StoredApiKeys, log: (message: string) => void): Promise<boolean> {
  const record: StoredApiKeys = { openai: keys.openai, anthropic: keys.anthropic, gemini: keys.gemini };
  try {
    await store.setItem(API_KEYS_STORAGE_KEY, JSON.stringify(record));
    return true;
  } catch {
    log(SAVE_FAILED);
    return false;
  }
}
