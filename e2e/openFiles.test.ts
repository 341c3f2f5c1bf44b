import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApiGroups } from '../app_core/api/createApi';
import type { DataEvent } from '../app_core/connection/types';
import { buildCompanion, freePort, startCompanion, type RunningCompanion } from './helpers/companionProcess';
import { createNodeConnection, eventually } from './helpers/fakes';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(90_000);

/// CPU seconds a process has used (user and system).
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

describe('open files watched by the real companion', () => {
  let cli: string;
  let project: string;
  let stateDir: string;
  let companion: RunningCompanion;
  const cleanups: (() => unknown)[] = [];

  beforeAll(() => {
    cli = buildCompanion();
  });

  beforeEach(async () => {
    project = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'qavio-open-project-')));
    stateDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-open-state-'));
    companion = await startCompanion(cli, { cwd: project, stateDir, port: await freePort() });
  });

  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
    await companion.stop();
    rmSync(project, { recursive: true, force: true });
    rmSync(stateDir, { recursive: true, force: true });
  });

  async function pairApp() {
    const made = createNodeConnection({ defaultGateway: `ws://127.0.0.1:${companion.port}` });
    cleanups.push(() => made.store.dispose());
    await made.store.getSnapshot().connect(await companion.nextCode());
    const events: DataEvent[] = [];
    made.store.getSnapshot().onDataEvent((e) => events.push(e));
    const conn = () => made.store.getSnapshot();
    return { events, conn, api: () => createApiGroups(made.store.getSnapshot()) };
  }

  const editorEvents = (events: DataEvent[], action: string) =>
    events
      .filter((e) => e.ns === 'editor' && e.action === action)
      .map((e) => (e.payload as { path: string }).path)
      .sort();

  it('takes open files that became named pipes as deleted, and every file call still answers', async () => {
    const names = ['a.txt', 'b.txt', 'c.txt', 'd.txt', 'e.txt'];
    for (const name of names) writeFileSync(path.join(project, name), `content of ${name}\n`);
    const { events, conn, api } = await pairApp();
    for (const name of names) conn().fireData('editor', 'open', { path: name });
    // Let the first look learn every file.
    await api().fs.stat('a.txt');
    await new Promise((r) => setTimeout(r, 300));
    const piped = names.slice(0, 4);
    for (const name of piped) {
      unlinkSync(path.join(project, name));
      execFileSync('mkfifo', [path.join(project, name)]);
    }
    await eventually(() => expect(editorEvents(events, 'fileDeleted')).toEqual(piped), 10_000);
    // Answers within a few seconds each, also after the watcher has looked.
    const quickly = <T>(work: Promise<T>) =>
      Promise.race([work, new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer within 5 s')), 5000))]);
    await expect(quickly(api().fs.list('.'))).resolves.toHaveLength(names.length);
    await expect(quickly(api().fs.stat('a.txt'))).resolves.toMatchObject({ type: 'file' });
    await expect(quickly(api().fs.read('e.txt'))).resolves.toMatchObject({ content: 'content of e.txt\n' });
    // A file still regular is told about as before.
    writeFileSync(path.join(project, 'e.txt'), 'changed\n');
    await eventually(() => expect(editorEvents(events, 'fileChanged')).toEqual(['e.txt']), 10_000);
  });

  it('opens 20,000 distinct files at a cost that grows with their number, then tells a change', async () => {
    const count = 20_000;
    mkdirSync(path.join(project, 'many'));
    for (let i = 0; i < count; i++) writeFileSync(path.join(project, 'many', `f${i}.txt`), `${i}\n`);
    const { events, conn, api } = await pairApp();
    const pid = companion.child.pid!;
    const before = cpuSeconds(pid);
    for (let i = 0; i < count; i++) conn().fireData('editor', 'open', { path: `many/f${i}.txt` });
    writeFileSync(path.join(project, 'last.txt'), 'one\n');
    conn().fireData('editor', 'open', { path: 'last.txt' });
    // The opens are taken in turn; changes made before the last one is taken are its first look.
    const startedAt = Date.now();
    for (let n = 0; editorEvents(events, 'fileChanged').length === 0 && Date.now() - startedAt < 30_000; n++) {
      writeFileSync(path.join(project, 'last.txt'), `change ${n}\n`);
      await new Promise((r) => setTimeout(r, 250));
    }
    expect(editorEvents(events, 'fileChanged')[0]).toBe('last.txt');
    await expect(api().fs.stat('last.txt')).resolves.toMatchObject({ type: 'file' });
    // Opening that grew with the square of the open files took about 20 s of CPU here; this is
    // mostly the file system's own work, about 5 s.
    expect(cpuSeconds(pid) - before).toBeLessThan(12);
  });
});
