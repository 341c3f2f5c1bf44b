import AsyncStorage from '@react-native-async-storage/async-storage';

/// The phone's key-value store of text values (localStorage on web).
/// Calls reject on platform failure; callers decide whether to log and ignore.
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};

export type KeyValueStore = typeof keyValueStore;
