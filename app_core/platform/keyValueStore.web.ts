import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

// Static rendering of the web export runs in Node, where there is no localStorage: reads find
// nothing and writes are dropped there, instead of every early read failing and logging.
const hasStorage = () => typeof window !== 'undefined';

export const keyValueStore: KeyValueStore = {
  getItem: (key) => (hasStorage() ? AsyncStorage.getItem(key) : Promise.resolve(null)),
  setItem: (key, value) => (hasStorage() ? AsyncStorage.setItem(key, value) : Promise.resolve()),
  removeItem: (key) => (hasStorage() ? AsyncStorage.removeItem(key) : Promise.resolve()),
};
