// Bundles the app's JavaScript for Android and iOS (no Hermes bytecode, no minifying: only
// whether it resolves and compiles matters), so an import that breaks only on a phone, such as a
// `.native` variant reaching for a missing module, fails here instead of on a device.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildAgentBundles } from './agentBundles.mjs';
import { buildEditorBundle } from './editorBundle.mjs';
import { offlineEnv, root } from './steps.mjs';

await buildEditorBundle();
await buildAgentBundles();

const out = mkdtempSync(join(tmpdir(), 'qavio-native-bundles-'));
const started = Date.now();
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--no-minify', '--no-bytecode'],
  { cwd: root, env: offlineEnv(), stdio: 'inherit' },
);
rmSync(out, { recursive: true, force: true });
if (result.status !== 0) process.exit(result.status ?? 1);
console.log(`native bundles (android, ios) built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
