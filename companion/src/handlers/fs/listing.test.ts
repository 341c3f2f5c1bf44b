import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { listEntries } from './listing';

describe('listEntries', () => {
  it('lists folders first by name, a broken link as a file, and leaves out an entry gone since the read, over many slices', async () => {
    const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'qavio-listing-'));
    try {
      const names: string[] = [];
      for (let i = 0; i < 300; i++) names.push(`f${300 - i}.txt`);
      await Promise.all(names.map((name) => fsp.writeFile(path.join(dir, name), 'xy')));
      await fsp.mkdir(path.join(dir, 'zdir'));
      await fsp.symlink('nowhere', path.join(dir, 'broken'));
      const entries = await listEntries(dir, [...names, 'zdir', 'broken', 'vanished.txt']);
      expect(entries).toHaveLength(302);
      expect(entries[0]).toMatchObject({ name: 'zdir', type: 'directory' });
      expect(entries.find((e) => e.name === 'broken')).toMatchObject({ type: 'file' });
      expect(entries.find((e) => e.name === 'f7.txt')).toEqual({ name: 'f7.txt', type: 'file', size: 2, mtime: expect.any(Number) });
      expect(entries.some((e) => e.name === 'vanished.txt')).toBe(false);
      const files = entries.slice(1).map((e) => e.name);
      expect(files).toEqual([...files].sort(new Intl.Collator().compare));
    } finally {
      await fsp.rm(dir, { recursive: true, force: true });
    }
  });
});
