import type { FileContent, FileStat } from '@qavio/protocol';

import { AUTOSAVE_DELAY_MS, EditorStore, type PageNotice } from './editorStore';

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/// A computer's files in memory; writes can be held to test what happens while they are out.
function fakeComputer(files: Record<string, string>) {
  const calls: string[] = [];
  const held: Deferred[] = [];
  let holdWrites = false;
  const fs = {
    stat: async (path: string): Promise<FileStat> => {
      if (path.endsWith('/')) return { type: 'directory', isBinary: false };
      if (!(path in files)) throw new Error(`No such file: ${path}`);
      return { type: 'file', isBinary: path.endsWith('.png') };
    },
    read: async (path: string): Promise<FileContent> => {
      calls.push(`read ${path}`);
      if (!(path in files) || path === 'empty-error') throw new Error('');
      return { content: files[path], encoding: path.endsWith('.bin') ? 'base64' : 'utf8', size: files[path].length };
    },
    write: (path: string, content: string, _encoding: string, _timeout: number | undefined, options: { source?: string }) => {
      calls.push(`write ${path} ${JSON.stringify(content)} ${options.source}`);
      if (!holdWrites) {
        files[path] = content;
        return Promise.resolve();
      }
      return new Promise<void>((resolve, reject) =>
        held.push({
          resolve: () => {
            files[path] = content;
            resolve();
          },
          reject,
        }),
      );
    },
  };
  return {
    files,
    calls,
    held,
    holdWrites: (on: boolean) => void (holdWrites = on),
    fs,
  };
}

function setup(files: Record<string, string> = { 'a.ts': 'a0', 'b.ts': 'b0', 'src/c.ts': 'c0' }) {
  const computer = fakeComputer(files);
  const alerts: string[] = [];
  const notices: PageNotice[] = [];
  let n = 0;
  const store = new EditorStore({
    fs: computer.fs,
    fire: (action, params) => void computer.calls.push(`${action} ${JSON.stringify(params)}`),
    alert: (title, message) => void alerts.push(`${title}: ${message}`),
    log: { info: () => {}, error: () => {} },
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => 1000 + n++,
    random: () => 0.5,
  });
  store.onPageNotice((notice) => void notices.push(notice));
  const tabOf = (path: string) => store.getState().tabs.find((t) => t.path === path)!;
  const type = (path: string, text: string) => store.handleContentChange(tabOf(path).id, text);
  return { store, computer, alerts, notices, tabOf, type };
}

const writes = (calls: string[]) => calls.filter((c) => c.startsWith('write'));

describe('EditorStore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('opening', () => {
    it('reads the file, tells the computer, and only activates a tab already open', async () => {
      const { store, computer } = setup();
      await store.openFile('a.ts');
      await store.openFile('b.ts');
      await store.openFile('a.ts');
      expect(computer.calls).toEqual(['read a.ts', 'open {"path":"a.ts"}', 'read b.ts', 'open {"path":"b.ts"}']);
      expect(store.getCurrentFile()).toBe('a.ts');
      expect(store.getOpenFiles()).toEqual(['a.ts', 'b.ts']);
    });

    it.each([
      ['a folder', 'src/', 'Only files can be opened in the editor'],
      ['a binary by its content', 'logo.png', 'Binary files cannot be opened in the editor'],
      ['a binary by its encoding', 'data.bin', 'Binary files cannot be opened in the editor'],
      ['a failure without a message', 'empty-error', 'Failed to open file'],
      ['a missing file', 'missing.ts', 'No such file: missing.ts'],
    ])('refuses %s and removes its tab; the tab active before stays active', async (_name, path, message) => {
      const { store } = setup({ 'a.ts': 'a', 'b.ts': 'b', 'logo.png': 'x', 'data.bin': 'x', 'empty-error': 'x' });
      await store.openFile('a.ts');
      await store.openFile('b.ts');
      store.activate(store.getState().tabs[0].id);
      await expect(store.openFile(path)).rejects.toThrow(message);
      expect(store.getOpenFiles()).toEqual(['a.ts', 'b.ts']);
      expect(store.getCurrentFile()).toBe('a.ts');
    });
  });

  describe('autosave', () => {
    it('writes once, 750 ms after the last edit, with the editor as source', async () => {
      const { store, computer, type } = setup();
      await store.openFile('a.ts');
      type('a.ts', 'a1');
      await jest.advanceTimersByTimeAsync(500);
      type('a.ts', 'a2');
      await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1);
      expect(writes(computer.calls)).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(writes(computer.calls)).toEqual(['write a.ts "a2" editor']);
    });

    it('writes nothing when the text was changed back within the delay', async () => {
      const { store, computer, type, tabOf } = setup();
      await store.openFile('a.ts');
      type('a.ts', 'a1');
      type('a.ts', 'a0');
      await jest.advanceTimersByTimeAsync(2000);
      expect(writes(computer.calls)).toEqual([]);
      expect(tabOf('a.ts').isDirty).toBe(false);
    });

    it("keeps a tab's writes in order: the next waits for the one before and takes the latest text", async () => {
      const { store, computer, type, tabOf } = setup();
      await store.openFile('a.ts');
      computer.holdWrites(true);
      type('a.ts', 'a1');
      await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
      type('a.ts', 'a2');
      await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
      type('a.ts', 'a3');
      expect(writes(computer.calls)).toEqual(['write a.ts "a1" editor']);
      computer.held.shift()!.resolve();
      await jest.advanceTimersByTimeAsync(0);
      expect(writes(computer.calls)).toEqual(['write a.ts "a1" editor', 'write a.ts "a3" editor']);
      computer.held.shift()!.resolve();
      // The last edit's own timer then finds the text already written.
      await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
      expect(writes(computer.calls)).toHaveLength(2);
      expect(computer.files['a.ts']).toBe('a3');
      expect(tabOf('a.ts')).toMatchObject({ isDirty: false, isSaving: false });
    });

    it('marks a failed save on its tab and keeps it dirty until the next edit saves', async () => {
      const { store, computer, type, tabOf } = setup();
      await store.openFile('a.ts');
      computer.holdWrites(true);
      type('a.ts', 'a1');
      await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
      computer.held.shift()!.reject(new Error('Disk full'));
      await jest.advanceTimersByTimeAsync(0);
      expect(tabOf('a.ts')).toMatchObject({ isDirty: true, isSaving: false, saveError: 'Disk full' });
      computer.holdWrites(false);
      type('a.ts', 'a2');
      expect(tabOf('a.ts').saveError).toBeNull();
      await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
      expect(computer.files['a.ts']).toBe('a2');
    });

    it('writes to the new path after a rename of the folder holding the tab', async () => {
      const { store, computer, type } = setup();
      await store.openFile('src/c.ts');
      type('src/c.ts', 'c1');
      store.notifyFileRenamed('src', 'lib');
      await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
      expect(writes(computer.calls)).toEqual(['write lib/c.ts "c1" editor']);
      expect(computer.calls).toContain('rename {"from":"src","to":"lib"}');
    });
  });

  describe('closing', () => {
    it('writes an edit still waiting for its autosave, and closes at once', async () => {
      const { store, computer, type } = setup();
      await store.openFile('a.ts');
      type('a.ts', 'last words');
      store.closeTab(store.getState().activeTabId!);
      expect(store.getOpenFiles()).toEqual([]);
      await jest.advanceTimersByTimeAsync(0);
      expect(computer.files['a.ts']).toBe('last words');
      expect(computer.calls).toEqual(expect.arrayContaining(['write a.ts "last words" editor', 'close {"path":"a.ts"}']));
      await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2);
      expect(writes(computer.calls)).toHaveLength(1);
    });

    it('on unmount writes pending edits while the link is up, drops them when it is not, and closes every file', async () => {
      for (const canWrite of [true, false]) {
        const { store, computer, type } = setup();
        await store.openFile('a.ts');
        await store.openFile('b.ts');
        type('a.ts', 'a1');
        store.dispose(canWrite);
        await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2);
        expect(writes(computer.calls)).toEqual(canWrite ? ['write a.ts "a1" editor'] : []);
        expect(computer.calls.filter((c) => c.startsWith('close'))).toEqual(['close {"path":"a.ts"}', 'close {"path":"b.ts"}']);
      }
    });
  });

  describe('notices and events', () => {
    it('a deletion under a folder marks each tab deleted, cancels its autosave and alerts once', async () => {
      const { store, computer, alerts, type, tabOf } = setup({ 'src/a.ts': 'a', 'src/b.ts': 'b', 'c.ts': 'c' });
      for (const path of ['src/a.ts', 'src/b.ts', 'c.ts']) await store.openFile(path);
      type('src/a.ts', 'unsaved');
      store.handleDataEvent({ ns: 'editor', action: 'fileDeleted', payload: { path: 'src' } });
      await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2);
      expect(writes(computer.calls)).toEqual([]);
      expect(computer.calls).toContain('delete {"path":"src"}');
      expect(alerts).toEqual(['File deleted: "a.ts" was removed and is now read-only in the editor.']);
      expect([tabOf('src/a.ts').isDeleted, tabOf('src/b.ts').isDeleted, tabOf('c.ts').isDeleted]).toEqual([true, true, false]);
      type('src/a.ts', 'more');
      expect(store.getState().contents[tabOf('src/a.ts').id]).toBe('unsaved');
    });

    it('a deletion reaching a tab already deleted does not alert for it again', async () => {
      const { store, computer, alerts } = setup({ 'src/a.ts': 'a', 'src/b.ts': 'b' });
      for (const path of ['src/a.ts', 'src/b.ts']) await store.openFile(path);
      store.notifyFileDeleted('src/b.ts');
      store.notifyFileDeleted('src');
      store.handleDataEvent({ ns: 'editor', action: 'fileDeleted', payload: { path: 'src/a.ts' } });
      expect(alerts).toEqual(['File deleted: "b.ts" was removed and is now read-only in the editor.', 'File deleted: "a.ts" was removed and is now read-only in the editor.']);
      expect(computer.calls.filter((c) => c.startsWith('delete'))).toEqual(['delete {"path":"src/b.ts"}', 'delete {"path":"src"}', 'delete {"path":"src/a.ts"}']);
    });

    it('a deletion of a path without a tab still tells the computer, with no alert', () => {
      const { store, computer, alerts } = setup();
      store.notifyFileDeleted('nothing.ts');
      expect(computer.calls).toEqual(['delete {"path":"nothing.ts"}']);
      expect(alerts).toEqual([]);
    });

    it('a change reloads a clean tab, pushing to the page only for the active one', async () => {
      const { store, computer, notices, tabOf } = setup();
      await store.openFile('a.ts');
      await store.openFile('b.ts');
      computer.files['a.ts'] = 'a from disk';
      computer.files['b.ts'] = 'b from disk';
      store.handleDataEvent({ ns: 'editor', action: 'fileChanged', payload: { path: 'a.ts' } });
      store.handleDataEvent({ ns: 'editor', action: 'fileChanged', payload: { path: 'b.ts' } });
      await jest.advanceTimersByTimeAsync(0);
      expect(store.getState().contents[tabOf('a.ts').id]).toBe('a from disk');
      expect(notices).toEqual([{ type: 'reloaded', tabId: tabOf('b.ts').id, text: 'b from disk' }]);
    });

    it.each([
      ['dirty', (s: ReturnType<typeof setup>) => s.type('a.ts', 'mine')],
      ['deleted', (s: ReturnType<typeof setup>) => s.store.notifyFileDeleted('a.ts')],
    ])('a change leaves a %s tab alone', async (_name, prepare) => {
      const s = setup();
      await s.store.openFile('a.ts');
      prepare(s);
      const before = s.computer.calls.filter((c) => c.startsWith('read')).length;
      s.store.handleDataEvent({ ns: 'editor', action: 'fileChanged', payload: { path: 'a.ts' } });
      await jest.advanceTimersByTimeAsync(0);
      expect(s.computer.calls.filter((c) => c.startsWith('read'))).toHaveLength(before);
    });

    it('keeps text typed while a reload was reading', async () => {
      const s = setup();
      await s.store.openFile('a.ts');
      s.computer.files['a.ts'] = 'from disk';
      s.store.handleDataEvent({ ns: 'editor', action: 'fileChanged', payload: { path: 'a.ts' } });
      s.type('a.ts', 'typed meanwhile');
      await jest.advanceTimersByTimeAsync(0);
      expect(s.store.getState().contents[s.tabOf('a.ts').id]).toBe('typed meanwhile');
    });

    it('a failed reload turns the tab read-only for good', async () => {
      const s = setup();
      await s.store.openFile('a.ts');
      delete s.computer.files['a.ts'];
      s.store.handleDataEvent({ ns: 'editor', action: 'fileChanged', payload: { path: 'a.ts' } });
      await jest.advanceTimersByTimeAsync(0);
      expect(s.tabOf('a.ts').loadError).toBe('Failed to refresh file');
    });

    it.each([{ payload: {} }, { payload: { path: '' } }, { payload: null }, { payload: { path: 'a.ts' }, action: 'other' }, { payload: { path: 'a.ts' }, ns: 'fs' }])(
      'ignores %j',
      async (event) => {
        const s = setup();
        await s.store.openFile('a.ts');
        const before = [...s.computer.calls];
        s.store.handleDataEvent({ ns: 'editor', action: 'fileDeleted', ...event });
        await jest.advanceTimersByTimeAsync(0);
        expect(s.computer.calls).toEqual(before);
      },
    );
  });

  it('insertText appends to the active tab, saves it, and gives the page the new text', async () => {
    const { store, computer, notices, tabOf } = setup();
    await store.openFile('a.ts');
    store.insertText('\nmore');
    expect(notices).toEqual([{ type: 'textInserted', tabId: tabOf('a.ts').id, text: 'a0\nmore' }]);
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    expect(computer.files['a.ts']).toBe('a0\nmore');
  });

  it('tells the computer again of every open file after the link came back', async () => {
    const { store, computer } = setup();
    await store.openFile('a.ts');
    await store.openFile('b.ts');
    store.notifyFileDeleted('b.ts');
    computer.calls.length = 0;
    store.reopenAll();
    expect(computer.calls).toEqual(['open {"path":"a.ts"}']);
  });
});
