// The browser's page-agent module, bundled from its TypeScript with esbuild, so browser tests put
// exactly the app's scripts into fixture pages.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { importBundled, PROTOCOL_ALIAS, ROOT } from './bundledModules.mjs';

export async function loadPageAgentModules() {
  const { buildAgentBundles } = await import(pathToFileURL(join(ROOT, 'scripts/agentBundles.mjs')).href);
  await buildAgentBundles();
  return importBundled("export * from './browser/page/pageAgents';", { alias: PROTOCOL_ALIAS });
}
