// The inspector's page scripts and the app's side of their messages (the browser store that routes
// them, the resource save plan), bundled from their TypeScript with esbuild, so browser tests drive
// exactly what the app runs.
import { importBundled, PROTOCOL_ALIAS } from './bundledModules.mjs';

const ENTRY = `
export * from './browser/page/pageAgents';
export { buildConsoleEvaluationScript } from './browser/inspector/agents/consoleAgent';
export { BrowserStore } from './browser/logic/browserStore';
export { planResourceSave } from './browser/inspector/sections/resourcesModel';
`;

export const loadInspectorModules = () => importBundled(ENTRY, { alias: PROTOCOL_ALIAS });
