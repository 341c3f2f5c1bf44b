import { qavioStore } from './jsonStorage';
import type { QavioApi } from './types';

export { qavioStore };
export type { JsonStorage } from './types';

/// The store facade the panels use: `qavioApi.storage.jsons.read(key)` and so on.
export const qavioApi = { storage: qavioStore } satisfies QavioApi;
