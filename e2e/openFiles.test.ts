import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { DataEvent } from '../app_core/connection/types';
import { useCompanion } from './helpers/companionProcess';
import { eventually } from './helpers/fakes';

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
  const setup = useCompanion('open');

  const editorEvents = (events: DataEvent[], action: string) =>
    events
      .filter((e) => e.ns === 'editor' && e.action === action)
      .map((e) => (e.payload as { path: string }).path)
      .sort();

  it('takes open files that became named pipes as deleted, and every file call still answers', async () => {
    const names = ['a.txt', 'b.txt', 'c.txt', 'd.txt', 'e.txt'];
    for (const name of names) writeFileSync(path.join(setup.project, name), `content of ${name}\n`);
    const { events, conn, api } = await setup.pair();
    for (const name of names) conn().fireData('editor', 'open', { path: name });
    // Let the first look learn every file.
    await api().fs.stat('a.txt');
    await new Promise((r) => setTimeout(r, 300));
    const piped = names.slice(0, 4);
    for (const name of piped) {
      unlinkSync(path.join(setup.project, name));
      execFileSync('mkfifo', [path.join(setup.project, name)]);
    }
    await eventually(() => expect(editorEvents(events, 'fileDeleted')).toEqual(piped), 10_000);
    // Answers within a few seconds each, also after the watcher has looked.
    const quickly = <T>(work: Promise<T>) =>
      Promise.race([work, new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer within 5 s')), 5000))]);
    await expect(quickly(api().fs.list('.'))).resolves.toHaveLength(names.length);
    await expect(quickly(api().fs.stat('a.txt'))).resolves.toMatchObject({ type: 'file' });
    await expect(quickly(api().fs.read('e.txt'))).resolves.toMatchObject({ content: 'content of e.txt\n' });
    // A file still regular is told about as before.
    writeFileSync(path.join(setup.project, 'e.txt'), 'changed\n');
    await eventually(() => expect(editorEvents(events, 'fileChanged')).toEqual(['e.txt']), 10_000);
  });

  it('opens 20,000 distinct files at a cost that grows with their number, then tells a change', async () => {
    const count = 20_000;
    mkdirSync(path.join(setup.project, 'many'));
    for (let i = 0; i < count; i++) writeFileSync(path.join(setup.project, 'many', `f${i}.txt`), `${i}\n`);
    const { events, conn, api } = await setup.pair();
    const pid = setup.companion.child.pid!;
    const before = cpuSeconds(pid);
    for (let i = 0; i < count; i++) conn().fireData('editor', 'open', { path: `many/f${i}.txt` });
    writeFileSync(path.join(setup.project, 'last.txt'), 'one\n');
    conn().fireData('editor', 'open', { path: 'last.txt' });
    // The opens are taken in turn; changes made before the last one is taken are its first look.
    const startedAt = Date.now();
    for (let n = 0; editorEvents(events, 'fileChanged').length === 0 && Date.now() - startedAt < 30_000; n++) {
      writeFileSync(path.join(setup.project, 'last.txt'), `change ${n}\n`);
      await new Promise((r) => setTimeout(r, 250));
    }
    expect(editorEvents(events, 'fileChanged')[0]).toBe('last.txt');
    await expect(api().fs.stat('last.txt')).resolves.toMatchObject({ type: 'file' });
    // Opening that grew with the square of the open files took about 20 s of CPU here; this is
    // mostly the file system's own work, about 5 s.
    expect(cpuSeconds(pid) - before).toBeLessThan(12);
  });
});
