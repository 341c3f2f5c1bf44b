// Files the web build serves from its own origin rather than fetching from elsewhere at run time.
// They come from installed packages and are not committed.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { buildAgentBundles } from './agentBundles.mjs';
import { buildEditorBundle } from './editorBundle.mjs';
import { root } from './steps.mjs';

const require = createRequire(join(root, 'package.json'));

const FILES = [
  // The QR decoder that browsers without a built-in barcode detector run.
  [require.resolve('zxing-wasm/reader/zxing_reader.wasm'), 'zxing_reader.wasm'],
  // Skia's CanvasKit, which the notes' link graph loads after mount.
  [require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm'), 'canvaskit.wasm'],
];

mkdirSync(join(root, 'public'), { recursive: true });
for (const [from, name] of FILES) copyFileSync(from, join(root, 'public', name));

// The editor page inlines its code editor, and the browser injects its page agents; the export
// bundles the modules holding them.
await buildEditorBundle();
await buildAgentBundles();
