import type { PickedDocument, PickResult } from '../../../app_core/platform/documentPicker.types';
import type { LocalFiles } from '../../../app_core/platform/localFiles.types';
import { messageOf } from '../../../app_core/errors/messageOf';

/// The largest file an upload takes (15 MB); exactly this size is accepted.
export const UPLOAD_LIMIT_BYTES = 15 * 1024 * 1024;
/// The write carries the whole file as Base64 in one request.
export const UPLOAD_TIMEOUT_MS = 120_000;

export type UploadPhase = 'idle' | 'preparing' | 'writing';

export interface UploadView {
  overlayShown: boolean;
  phase: UploadPhase;
  status: string;
}

export const IDLE_UPLOAD: UploadView = { overlayShown: false, phase: 'idle', status: '' };

export interface UploadDeps {
  pick(): Promise<PickResult>;
  files: Pick<LocalFiles, 'sizeOf' | 'countBytes' | 'readBase64'>;
  /// Whether the project root holds an entry of this name now, asked of the computer.
  exists(name: string): Promise<boolean>;
  write(name: string, base64: string): Promise<void>;
  reloadRoot(): Promise<void>;
  alert(title: string, message: string): void;
  /// Asks "Replace file?"; true for "Replace".
  confirmReplace(name: string): Promise<boolean>;
  /// Waits for running animations and touches to end (the menu's sheet), and a little more.
  settle(): Promise<void>;
  show(view: UploadView): void;
}

/// The name an upload writes under: the picked name (else the last part of its address), cut to
/// its last part after "/" or "\" so it always lands in the project root, trimmed. Null for an
/// empty name, ".", ".." or one holding a NUL.
export function pickedFileName(asset: PickedDocument): string | null {
  const raw = asset.name || asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  const name = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1).trim();
  if (name === '' || name === '.' || name === '..' || name.includes('\0')) return null;
  return name;
}

async function sizeOf(asset: PickedDocument, files: UploadDeps['files']): Promise<number> {
  if (typeof asset.size === 'number') return asset.size;
  const reported = await files.sizeOf(asset.uri);
  if (reported !== undefined) return reported;
  // Nobody knows the size: count it in pieces rather than read a file of any size whole.
  return files.countBytes(asset.uri, UPLOAD_LIMIT_BYTES);
}


/// One upload at a time, from the phone into the project root:
///
///   idle ──pick, name, size, replace check──▶ preparing ──read──▶ writing ──write──▶ idle
///              (any refusal: idle)              │ cancel: idle at once,  │ cancel: overlay stays,
///                                               │ no write               │ no relisting, no "Uploaded"
///
/// `busy` and `cancelled` are plain fields read by the running upload; any failure from the pick
/// on is one "Upload failed" alert, and every end returns the overlay to idle.
export function createUploader(deps: UploadDeps) {
  let busy = false;
  let cancelled = false;
  let view = IDLE_UPLOAD;
  const show = (next: UploadView) => {
    view = next;
    deps.show(next);
  };

  async function start(): Promise<void> {
    if (busy) return;
    cancelled = false;
    busy = true;
    try {
      await deps.settle();
      const picked = await deps.pick();
      const asset = picked.canceled ? undefined : picked.assets[0];
      if (!asset) return;
      const name = pickedFileName(asset);
      if (name === null) {
        deps.alert('Invalid file', 'Could not determine the selected file name.');
        return;
      }
      if ((await sizeOf(asset, deps.files)) > UPLOAD_LIMIT_BYTES) {
        deps.alert('File too large', 'Files must be 15 MB or smaller.');
        return;
      }
      // Asked afresh: a file made on the computer since the last listing must not go unasked.
      if ((await deps.exists(name)) && !(await deps.confirmReplace(name))) return;
      show({ overlayShown: true, phase: 'preparing', status: `Preparing ${name}...` });
      const content = await deps.files.readBase64(asset.uri);
      if (cancelled) return;
      show({ overlayShown: true, phase: 'writing', status: `Uploading ${name}...` });
      await deps.write(name, content);
      if (!cancelled) {
        await deps.reloadRoot();
        deps.alert('Uploaded', `"${name}" was added to the project.`);
      }
    } catch (error) {
      deps.alert('Upload failed', messageOf(error, 'Failed to upload file'));
    } finally {
      busy = false;
      show(IDLE_UPLOAD);
    }
  }

  function cancel(): void {
    cancelled = true;
    if (view.phase !== 'writing') show(IDLE_UPLOAD);
  }

  return {
    start,
    cancel,
    get busy() {
      return busy;
    },
  };
}
