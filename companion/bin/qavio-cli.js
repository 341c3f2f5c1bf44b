#!/usr/bin/env node
'use strict';
// A checkout (or a global install linked to one) has no build until something makes it, so the
// first run builds the companion with the checkout's own TypeScript. Published packages ship dist.
const { spawnSync } = require('node:child_process');
const { existsSync, renameSync, rmSync } = require('node:fs');
const path = require('node:path');

const home = path.join(__dirname, '..');
const dist = path.join(home, 'dist');
const entry = path.join(dist, 'companion', 'src', 'cli.js');

function findTsc() {
  try {
    return require.resolve('typescript/lib/tsc.js', { paths: [home] });
  } catch {
    return null;
  }
}

function build() {
  const tsc = findTsc();
  if (tsc === null) {
    process.stderr.write(`qavio-cli: ${home} is not built and has no TypeScript to build it; run \`npm install\` in the repository first.\n`);
    process.exit(1);
  }
  process.stderr.write('qavio-cli: first run, building the companion...\n');
  // Built beside dist and moved in whole, so a second process starting now never loads half a build.
  const staging = path.join(home, `dist.building-${process.pid}`);
  // Emit only: type errors are the typecheck's business, and the program needs just the JavaScript.
  const result = spawnSync(process.execPath, [tsc, '-p', path.join(home, 'tsconfig.json'), '--noCheck', '--outDir', staging], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    process.stderr.write('qavio-cli: the build failed; see above.\n');
    process.exit(1);
  }
  // A dist without the entry is a broken earlier build.
  if (existsSync(dist) && !existsSync(entry)) rmSync(dist, { recursive: true, force: true });
  try {
    renameSync(staging, dist);
  } catch (e) {
    // Another run finished first; its build is as good as ours.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(entry)) throw e;
  }
}

if (!existsSync(entry)) build();
require(entry).main(process.argv.slice(2));
