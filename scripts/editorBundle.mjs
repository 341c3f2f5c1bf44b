// Bundles the editor page's code editor (editor/page/component) into one script and writes it
// as the module editor/page/editorWebBundle.generated.ts, which the page inlines. The output is
// not committed: install, typecheck, unit tests, start, bench and every export write it first.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const EDITOR_BUNDLE_ENTRY = join(root, 'editor/page/component/createEditor.ts');
export const EDITOR_BUNDLE_MODULE = join(root, 'editor/page/editorWebBundle.generated.ts');

/// Builds the bundle and writes the module; gives the script's size in bytes.
export async function buildEditorBundle() {
  const esbuild = createRequire(join(root, 'package.json'))('esbuild');
  const result = await esbuild.build({
    entryPoints: [EDITOR_BUNDLE_ENTRY],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    write: false,
    logLevel: 'warning',
  });
  // Inlined into a script element, the text must never close it.
  const code = result.outputFiles[0].text.replace(/<\/(script)/gi, '<\\/$1');
  mkdirSync(dirname(EDITOR_BUNDLE_MODULE), { recursive: true });
  writeFileSync(
    EDITOR_BUNDLE_MODULE,
    `// Written by scripts/editorBundle.mjs; do not edit.\n/// The code editor of the editor page, as one script.\nexport const EDITOR_WEB_BUNDLE: string = ${JSON.stringify(code)};\n`,
  );
  return Buffer.byteLength(code);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const bytes = await buildEditorBundle();
  console.log(`editor bundle: ${(bytes / 1024).toFixed(1)} KB`);
}
