// The inspector's page scripts and the app's side of their messages (the browser store that routes
// them, the resource save plan), bundled from their TypeScript with esbuild, so browser tests drive
// exactly what the app runs.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { importBundled, PROTOCOL_ALIAS, ROOT } from './bundledModules.mjs';

const ENTRY = `
export * from './browser/page/pageAgents';
export { BrowserStore } from './browser/logic/browserStore';
export { planResourceSave } from './browser/inspector/sections/resourcesModel';
`;

export async function loadInspectorModules() {
  const { buildAgentBundles } = await import(pathToFileURL(join(ROOT, 'scripts/agentBundles.mjs')).href);
  await buildAgentBundles();
  return importBundled(ENTRY, { alias: PROTOCOL_ALIAS });
}
