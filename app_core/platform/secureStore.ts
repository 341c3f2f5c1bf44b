import * as SecureStore from 'expo-secure-store';

import { encodeSecureKey, type SecureStore as SecureStoreApi } from './secureStore.shared';

/// Secrets (session passwords, SSH credentials, tokens) in the platform keychain / keystore.
export const secureStore: SecureStoreApi = {
  getItem: (key) => SecureStore.getItemAsync(encodeSecureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(encodeSecureKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(encodeSecureKey(key)),
};
