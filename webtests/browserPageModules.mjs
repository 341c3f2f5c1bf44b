// The browser's page-agent module, bundled from its TypeScript with esbuild, so browser tests put
// exactly the app's scripts into fixture pages.
import { importBundled, PROTOCOL_ALIAS } from './bundledModules.mjs';

export const loadPageAgentModules = () => importBundled("export * from './browser/page/pageAgents';", { alias: PROTOCOL_ALIAS });
