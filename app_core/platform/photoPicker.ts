import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import type { PhotoPicker } from './photoPicker.types';

export type { PhotoPicker, PhotoPickResult, PickedPhoto } from './photoPicker.types';

export const photoPicker: PhotoPicker = {
  requestPermission: async () => (await requestMediaLibraryPermissionsAsync()).granted,
  async pickImage({ quality }) {
    // The bytes are read from the file afterwards; Base64 from the picker would double the memory.
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, selectionLimit: 1, quality, base64: false });
    if (result.canceled) return { canceled: true };
    return { canceled: false, assets: result.assets.map((a) => ({ uri: a.uri, fileName: a.fileName, mimeType: a.mimeType })) };
  },
};
