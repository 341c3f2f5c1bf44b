import type { PluginApi } from '../app_core/plugins/types';

/// What the mounted editor panel offers the rest of the app.
export interface EditorController {
  openFile(path: string): Promise<void>;
  getOpenFiles(): string[];
  getCurrentFile(): string | null;
  insertText(text: string): Promise<void>;
  notifyFileRenamed(from: string, to: string): Promise<void>;
  notifyFileDeleted(path: string): Promise<void>;
}

const POLL_MS = 50;

let controller: EditorController | null = null;
const pendingOpens = new Map<string, Promise<void>>();

/// The last registration wins; null empties the slot.
export function registerEditorController(next: EditorController | null): void {
  controller = next;
}

export function getEditorController(): EditorController | null {
  return controller;
}

/// Opens a file in the editor; before the panel has mounted, waits (checking every 50 ms)
/// and shares one pending open per path, so two early requests make one tab.
export function openEditorFile(path: string): Promise<void> {
  if (controller) return controller.openFile(path);
  const pending = pendingOpens.get(path);
  if (pending) return pending;
  const result = new Promise<void>((resolve, reject) => {
    const poll = () => {
      if (pendingOpens.get(path) !== result) return;
      const current = controller;
      if (!current) {
        setTimeout(poll, POLL_MS);
        return;
      }
      current.openFile(path).then(
        () => {
          pendingOpens.delete(path);
          resolve();
        },
        (error: unknown) => {
          pendingOpens.delete(path);
          reject(error);
        },
      );
    };
    // The entry must exist before the first check reads it.
    queueMicrotask(poll);
  });
  pendingOpens.set(path, result);
  return result;
}

export function editorApi() {
  return {
    getOpenFiles: async (): Promise<string[]> => controller?.getOpenFiles() ?? [],
    openFile: (path: string): Promise<void> => openEditorFile(path),
    getCurrentFile: async (): Promise<string | null> => controller?.getCurrentFile() ?? null,
    insertText: async (text: string): Promise<void> => {
      await controller?.insertText(text);
    },
    getSelection: async (): Promise<null> => null,
    getFileTree: async (): Promise<never[]> => [],
    notifyFileRenamed: async (from: string, to: string): Promise<void> => {
      await controller?.notifyFileRenamed(from, to);
    },
    notifyFileDeleted: async (path: string): Promise<void> => {
      await controller?.notifyFileDeleted(path);
    },
  } satisfies PluginApi;
}

export type EditorApi = ReturnType<typeof editorApi>;
