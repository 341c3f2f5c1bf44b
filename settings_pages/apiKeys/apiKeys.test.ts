import { createFakeSecureStore } from '../../app_core/platform/secureStore.fake';
import { API_KEYS_STORAGE_KEY, EMPTY_API_KEYS, LOAD_FAILED, loadApiKeys, SAVE_FAILED, saveApiKeys } from './apiKeys';

const SECRET = 'sk-ant-very-secret';

describe('API keys in the secure store', () => {
  it('reads back what was saved, spaces included, with members in order', async () => {
    const store = createFakeSecureStore();
    const log = jest.fn();
    const keys = { openai: ' sk-open ', anthropic: SECRET, gemini: '' };
    expect(await saveApiKeys(store, keys, log)).toBe(true);
    expect(store.entries.get(API_KEYS_STORAGE_KEY)).toBe(`{"openai":" sk-open ","anthropic":"${SECRET}","gemini":""}`);
    expect(await loadApiKeys(store, log)).toEqual(keys);
    expect(log).not.toHaveBeenCalled();
  });

  it('saves all-empty fields as a record of three empty texts', async () => {
    const store = createFakeSecureStore();
    await saveApiKeys(store, EMPTY_API_KEYS, jest.fn());
    expect(JSON.parse(store.entries.get(API_KEYS_STORAGE_KEY)!)).toEqual({ openai: '', anthropic: '', gemini: '' });
  });

  it.each([
    ['nothing stored', undefined, null],
    ['a record without gemini', '{"openai":"a","anthropic":"b"}', { openai: 'a', anthropic: 'b', gemini: '' }],
    ['a member that is no text', '{"openai":5,"anthropic":"b","gemini":null}', { openai: '', anthropic: 'b', gemini: '' }],
  ])('loads %s', async (_name, text, expected) => {
    const store = createFakeSecureStore();
    if (text !== undefined) store.entries.set(API_KEYS_STORAGE_KEY, text);
    expect(await loadApiKeys(store, jest.fn())).toEqual(expected);
  });

  it.each([
    ['text that is no JSON', `{"anthropic":"${SECRET}"`],
    ['JSON that is no record', `["${SECRET}"]`],
  ])('logs only the fixed text for %s, never the stored key', async (_name, text) => {
    const store = createFakeSecureStore();
    store.entries.set(API_KEYS_STORAGE_KEY, text);
    const log = jest.fn();
    expect(await loadApiKeys(store, log)).toBeNull();
    expect(log.mock.calls).toEqual([[LOAD_FAILED]]);
  });

  it('logs failed reads and writes as fixed texts, though the store quotes the value', async () => {
    const store = createFakeSecureStore();
    store.getItem = async () => {
      throw new Error(`keychain refused ${SECRET}`);
    };
    store.setItem = async (_key, value) => {
      throw new Error(`keychain refused ${value}`);
    };
    const log = jest.fn();
    expect(await loadApiKeys(store, log)).toBeNull();
    expect(await saveApiKeys(store, { ...EMPTY_API_KEYS, anthropic: SECRET }, log)).toBe(false);
    expect(log.mock.calls).toEqual([[LOAD_FAILED], [SAVE_FAILED]]);
  });
});
