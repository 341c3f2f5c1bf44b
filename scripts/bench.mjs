// `npm run bench`: figures measured side by side in one run, printed as a table.
// Not a test: nothing here fails on a slow machine.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { printStartupBench, runStartupBench } from '../bench/startup/run.mjs';
import { startStaticServer } from './staticServer.mjs';
import { ensureWebBuild, offlineEnv, root, runStep } from './steps.mjs';

const env = offlineEnv({ CI: '1' });

ensureWebBuild(process.argv.includes('--build'), env);

// Entry size, JS and font bytes before the first paint, and that paint at normal speed and with
// the CPU slowed 4x, each beside its target.
const server = await startStaticServer(join(root, 'dist'));
try {
  printStartupBench(await runStartupBench({ distDir: join(root, 'dist'), url: server.url }));
  // Each panel and settings screen from its press to its first content, the first time and after.
  process.env.QAVIO_WEB_URL = server.url;
  const { printFirstOpensBench, runFirstOpensBench } = await import('../bench/startup/firstOpens.mjs');
  printFirstOpensBench(await runFirstOpensBench());
} finally {
  await server.close();
}

const linkBench = join(root, 'bench', 'link', 'run.mjs');
if (existsSync(linkBench)) {
  runStep(process.execPath, [linkBench], env);
}

const machineBench = join(root, 'bench', 'machine', 'run.mjs');
if (existsSync(machineBench)) {
  runStep(process.execPath, [machineBench], env);
}

const aiBench = join(root, 'bench', 'ai', 'run.mjs');
if (existsSync(aiBench)) {
  runStep(process.execPath, [aiBench], env);
}

const httpBench = join(root, 'bench', 'http', 'run.mjs');
if (existsSync(httpBench)) {
  runStep(process.execPath, [httpBench], env);
}

const notesBench = join(root, 'bench', 'notes', 'run.mjs');
if (existsSync(notesBench)) {
  runStep(process.execPath, [notesBench], env);
}

const projectBench = join(root, 'bench', 'project', 'run.mjs');
if (existsSync(projectBench)) {
  runStep(process.execPath, [projectBench], env);
}

const terminalBench = join(root, 'bench', 'terminal', 'run.mjs');
if (existsSync(terminalBench)) {
  runStep(process.execPath, [terminalBench], env);
}

const browserBench = join(root, 'bench', 'browser', 'run.mjs');
if (existsSync(browserBench)) {
  runStep(process.execPath, [browserBench], env);
}

const editorBench = join(root, 'bench', 'editor', 'run.mjs');
if (existsSync(editorBench)) {
  runStep(process.execPath, [editorBench], env);
}

const inspectorBench = join(root, 'bench', 'inspector', 'run.mjs');
if (existsSync(inspectorBench)) {
  runStep(process.execPath, [inspectorBench], env);
}

// Git through the companion and a long diff drawn in Chromium; in this process, since the static
// server must keep serving while the browser loads the app.
const { printGitBench, runGitBench } = await import('../bench/git/run.mjs');
const gitServer = await startStaticServer(join(root, 'dist'));
try {
  printGitBench(await runGitBench({ webUrl: gitServer.url }));
} finally {
  await gitServer.close();
}

// The inspector under a talkative page, in Chromium against the companion and a development server.
const { printInspectorStreamBench, runInspectorStreamBench } = await import('../bench/inspector/stream.mjs');
const inspectorServer = await startStaticServer(join(root, 'dist'));
process.env.QAVIO_WEB_URL = inspectorServer.url;
try {
  printInspectorStreamBench(await runInspectorStreamBench());
} finally {
  await inspectorServer.close();
}

// AI message views: the diff parser beside splitting lines, and a streamed answer redrawn in
// Chromium beside markdown-it's parse (the companion was built by the git bench above).
const { printAiMessagesBench, runAiMessagesBench } = await import('../bench/ai-messages/run.mjs');
const aiServer = await startStaticServer(join(root, 'dist'));
try {
  printAiMessagesBench(await runAiMessagesBench({ webUrl: aiServer.url }));
} finally {
  await aiServer.close();
}

// The AI panel opening a long session and drawing streamed updates in Chromium.
const aiPanelBench = join(root, 'bench', 'ai-panel', 'run.mjs');
if (existsSync(aiPanelBench)) {
  runStep(process.execPath, [aiPanelBench], env);
}
process.exit(0);
