// The editor page's own modules (document builder, pushes, message reader), bundled from their
// TypeScript with esbuild so browser tests build pages and pushes exactly as the app does.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { importBundled, ROOT } from './bundledModules.mjs';

export async function loadEditorPageModules() {
  const { buildEditorBundle } = await import(pathToFileURL(join(ROOT, 'scripts/editorBundle.mjs')).href);
  await buildEditorBundle();
  return importBundled(
    [
      "export { createEditorHtml } from './editor/page/createEditorHtml';",
      "export * from './editor/page/pushes';",
      "export { getWebFontConfig } from './editor/page/webFonts';",
      "export { buildPageConfig, getEditorColors, themeConfigOf } from './editor/logic/editorColors';",
    ].join('\n'),
  );
}
