import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '../../app_core/api/ApiError';
import type { Api } from '../../app_core/api/useApi';
import { showAlert } from '../../app_core/platform/alerts';
import { documentPicker } from '../../app_core/platform/documentPicker';
import { localFiles } from '../../app_core/platform/localFiles';
import { createUploader, IDLE_UPLOAD, UPLOAD_TIMEOUT_MS, type UploadView } from './logic/upload';
import { ROOT } from './logic/tree';

/// Pause after the menu's sheet has gone: a picker opened over a running animation can be lost.
const SETTLE_MS = 200;

const settle = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, SETTLE_MS));
  });

const confirmReplace = (name: string) =>
  new Promise<boolean>((resolve) =>
    showAlert('Replace file?', `"${name}" already exists in this folder.`, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Replace', style: 'destructive', onPress: () => resolve(true) },
    ]),
  );

/// The explorer's upload: one uploader for the panel's life, reaching the current client and
/// `loadDirectory` through refs; its overlay state is the one thing that redraws.
export function useUpload(fs: Api['fs'], loadDirectory: (path: string) => Promise<void>) {
  const [view, setView] = useState<UploadView>(IDLE_UPLOAD);
  const latest = useRef({ fs, loadDirectory });
  useEffect(() => {
    latest.current = { fs, loadDirectory };
  });

  const uploader = useRef<ReturnType<typeof createUploader> | null>(null);
  // Made on first use, from an event, so it lives as long as the panel.
  const getUploader = useCallback(() => {
    uploader.current ??= createUploader({
      pick: () => documentPicker.pickOne(),
      files: localFiles,
      async exists(name) {
        try {
          await latest.current.fs.stat(name);
          return true;
        } catch (error) {
          if (error instanceof ApiError && error.code === 'ENOENT') return false;
          throw error;
        }
      },
      write: (name, base64) => latest.current.fs.write(name, base64, 'base64', UPLOAD_TIMEOUT_MS),
      reloadRoot: () => latest.current.loadDirectory(ROOT),
      alert: (title, message) => showAlert(title, message),
      confirmReplace,
      settle,
      show: setView,
    });
    return uploader.current;
  }, []);

  const start = useCallback(() => getUploader().start(), [getUploader]);
  const cancel = useCallback(() => uploader.current?.cancel(), []);
  return { view, start, cancel };
}
