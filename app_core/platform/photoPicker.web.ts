import { keepBrowserFile } from './localFiles.web';
import type { PhotoPicker, PhotoPickResult } from './photoPicker.types';

export type { PhotoPicker, PhotoPickResult, PickedPhoto } from './photoPicker.types';

// The browser's file chooser for images; the file is kept under an object address that the web
// file reads use. A browser asks no permission for a chosen file and does not recompress it.
export const photoPicker: PhotoPicker = {
  requestPermission: async () => true,
  pickImage() {
    if (typeof document === 'undefined') return Promise.resolve<PhotoPickResult>({ canceled: true });
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<PhotoPickResult>((resolve) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) resolve({ canceled: true });
        else resolve({ canceled: false, assets: [{ uri: keepBrowserFile(file), fileName: file.name, mimeType: file.type === '' ? null : file.type }] });
      });
      input.addEventListener('cancel', () => {
        input.remove();
        resolve({ canceled: true });
      });
      input.click();
    });
  },
};
