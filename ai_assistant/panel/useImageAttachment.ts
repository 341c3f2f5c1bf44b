import type { FilePart } from '@qavio/protocol';
import { useCallback, useState } from 'react';

import { showAlert } from '../../app_core/platform/alerts';
import { localFiles } from '../../app_core/platform/localFiles';
import { photoPicker } from '../../app_core/platform/photoPicker';
import { inferImageMime } from '../logic/formatters';

const PICK_QUALITY = 0.9;

function fileNameOf(uri: string, reported: string | null | undefined): string {
  if (reported) return reported;
  const last = uri.split('/').pop();
  return last ? last : 'image';
}

/// The composer's one image: a pick replaces the earlier one and is held as a data URL.
export function useImageAttachment() {
  const [attachment, setAttachment] = useState<FilePart | null>(null);

  const pickImage = useCallback(async () => {
    try {
      if (!(await photoPicker.requestPermission())) {
        showAlert('Photos Permission', 'Photo library permission is required to upload images.');
        return;
      }
      const result = await photoPicker.pickImage({ quality: PICK_QUALITY });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return;
      const filename = fileNameOf(asset.uri, asset.fileName);
      const mime = inferImageMime(asset.fileName ?? asset.uri, asset.mimeType);
      const base64 = await localFiles.readBase64(asset.uri);
      setAttachment({ type: 'file', mime, filename, url: `data:${mime};base64,${base64}` });
    } catch (error) {
      console.error('Image pick error:', error);
      showAlert('Error', 'Failed to pick image');
    }
  }, []);

  const clearAttachment = useCallback(() => setAttachment(null), []);
  return { attachment, pickImage, clearAttachment };
}
