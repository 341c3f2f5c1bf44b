// Bundles each inspector page agent (browser/inspector/agents/<name>Agent.ts, with the helpers it
// imports) into one script, and writes them as the module
// browser/inspector/agents/agentScripts.generated.ts, which the app injects into pages. The
// output is not committed: install, typecheck, unit tests, start, bench and every export write it
// first, as they do the editor bundle.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const AGENTS_DIR = join(root, 'browser/inspector/agents');
export const AGENT_NAMES = ['console', 'network', 'elements', 'resources', 'info'];
export const AGENT_SCRIPTS_MODULE = join(AGENTS_DIR, 'agentScripts.generated.ts');

/// Builds the five scripts and writes the module; gives their sizes in bytes, by agent.
export async function buildAgentBundles() {
  const esbuild = createRequire(join(root, 'package.json'))('esbuild');
  const scripts = await Promise.all(
    AGENT_NAMES.map(async (name) => {
      const result = await esbuild.build({
        entryPoints: [join(AGENTS_DIR, `${name}Agent.ts`)],
        bundle: true,
        // One expression run as a classic script: pages of any age run it, before their own content.
        format: 'iife',
        target: 'es2017',
        minify: true,
        legalComments: 'none',
        // Not the agents' tsconfig, whose strict checks would make esbuild add "use strict": the
        // scripts run as the page's own do.
        tsconfigRaw: {},
        write: false,
        logLevel: 'warning',
      });
      // A page may get the text inside a script element, which it must never close.
      return [name, result.outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1')];
    }),
  );
  const body = scripts.map(([name, code]) => `  ${name}: ${JSON.stringify(code)},`).join('\n');
  mkdirSync(dirname(AGENT_SCRIPTS_MODULE), { recursive: true });
  writeFileSync(
    AGENT_SCRIPTS_MODULE,
    `// Written by scripts/agentBundles.mjs; do not edit.\n/// Each inspector page agent, as one script.\nexport const AGENT_SCRIPTS = {\n${body}\n} as const;\n`,
  );
  return Object.fromEntries(scripts.map(([name, code]) => [name, Buffer.byteLength(code)]));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const sizes = await buildAgentBundles();
  console.log(`agent bundles: ${Object.entries(sizes).map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(1)} KB`).join(', ')}`);
}
