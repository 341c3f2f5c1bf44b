import type { Clipboard } from './clipboard.types';

export type { Clipboard } from './clipboard.types';

// Browsers offer the clipboard only to secure pages (https or localhost), and not at all
// during static rendering.
function browserClipboard(): globalThis.Clipboard {
  const system = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!system) throw new Error('The clipboard is not available in this browser');
  return system;
}

export const clipboard: Clipboard = {
  writeText: async (text) => browserClipboard().writeText(text),
  readText: async () => browserClipboard().readText(),
};
