import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPicker } from './documentPicker.types';

export type { DocumentPicker, PickedDocument, PickResult } from './documentPicker.types';

export const documentPicker: DocumentPicker = {
  async pickOne() {
    // Copied into the cache folder, so the file system can size and read it by its address.
    const result = await ExpoDocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    if (result.canceled) return { canceled: true };
    return { canceled: false, assets: result.assets.map(({ uri, name, size }) => ({ uri, name, size })) };
  },
};
