// The editor page's own modules (document builder, pushes, message reader), bundled from their
// TypeScript with esbuild so browser tests build pages and pushes exactly as the app does.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = new URL('..', import.meta.url).pathname;

export async function loadEditorPageModules() {
  const esbuild = createRequire(join(ROOT, 'package.json'))('esbuild');
  const { buildEditorBundle } = await import(pathToFileURL(join(ROOT, 'scripts/editorBundle.mjs')).href);
  await buildEditorBundle();
  const entry = [
    "export { createEditorHtml } from './editor/page/createEditorHtml';",
    "export * from './editor/page/pushes';",
    "export { getWebFontConfig } from './editor/page/webFonts';",
    "export { buildPageConfig, getEditorColors, themeConfigOf } from './editor/logic/editorColors';",
  ].join('\n');
  const result = await esbuild.build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'warning',
  });
  const dir = mkdtempSync(join(tmpdir(), 'qavio-editor-page-'));
  const file = join(dir, 'modules.mjs');
  writeFileSync(file, result.outputFiles[0].text);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
