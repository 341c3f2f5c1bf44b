import type { DocumentPicker } from './documentPicker.types';
import { keepBrowserFile } from './localFiles.web';

export type { DocumentPicker, PickedDocument, PickResult } from './documentPicker.types';

// The browser's own file chooser; the picked file is kept under an object address that the
// web file system reads.
export const documentPicker: DocumentPicker = {
  pickOne() {
    if (typeof document === 'undefined') return Promise.resolve({ canceled: true });
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise((resolve) => {
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve({ canceled: true });
        else resolve({ canceled: false, assets: [{ uri: keepBrowserFile(file), name: file.name, size: file.size }] });
      });
      input.addEventListener('cancel', () => {
        done();
        resolve({ canceled: true });
      });
      input.click();
    });
  },
};
