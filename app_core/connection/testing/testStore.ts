import { createFakeSecureStore } from '../../platform/secureStore.fake';
import { ConnectionStore, type ConnectionDeps } from '../connectionStore';

/// A key-value store that keeps what it is given, with its entries open to assertions.
export function createMemoryStore() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      entries.set(key, value);
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
  };
}

export interface TestStores {
  kv: ReturnType<typeof createMemoryStore>;
  secure: ReturnType<typeof createFakeSecureStore>;
}

/// The real connection store over in-memory platform services that reach nothing: no socket
/// opens, no SSH, no forwarding, no network. Tests override the pieces they exercise; passing the
/// same `stores` to a second store shows what the first one persisted.
export function createTestConnectionStore(
  overrides: Partial<ConnectionDeps> = {},
  stores: TestStores = { kv: createMemoryStore(), secure: createFakeSecureStore() },
) {
  let n = 0;
  const store = new ConnectionStore({
    WebSocket: class {} as never,
    keyValueStore: stores.kv,
    secureStore: stores.secure,
    fetch: () => Promise.reject(new Error('offline')),
    sshClient: { isAvailable: false, unavailableReason: 'SSH is not in this build.', exec: () => Promise.reject(new Error('no SSH here')) },
    portForwarder: { isAvailable: false, unavailableReason: 'none', start: async () => {}, stop: async () => {} },
    defaultGateway: 'ws://127.0.0.1:1',
    githubApiUrl: 'http://127.0.0.1:1',
    logger: { info: () => {}, warn: () => {}, error: () => {} },
    randomId: () => `id${++n}`,
    ...overrides,
  });
  return { store, ...stores };
}
