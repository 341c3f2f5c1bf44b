import type { PhotoPicker, PhotoPickResult } from './photoPicker.types';

/// A photo library for tests: permission can be refused, the next pick's result or failure is
/// set here, and every call is logged.
export function createFakePhotoPicker() {
  const calls: unknown[][] = [];
  const state = { permission: true, result: { canceled: true } as PhotoPickResult, error: null as Error | null };
  const picker: PhotoPicker & { calls: typeof calls; state: typeof state } = {
    calls,
    state,
    requestPermission: async () => {
      calls.push(['requestPermission']);
      return state.permission;
    },
    pickImage: async (options) => {
      calls.push(['pickImage', options]);
      if (state.error) throw state.error;
      return state.result;
    },
  };
  return picker;
}

export type FakePhotoPicker = ReturnType<typeof createFakePhotoPicker>;
