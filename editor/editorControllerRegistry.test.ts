import {
  editorApi,
  getEditorController,
  openEditorFile,
  registerEditorController,
  type EditorController,
} from './editorControllerRegistry';

function recordingController(fail?: string) {
  const calls: [string, ...unknown[]][] = [];
  const controller: EditorController = {
    openFile: async (path) => {
      calls.push(['openFile', path]);
      if (fail) throw new Error(fail);
    },
    getOpenFiles: () => ['a.ts'],
    getCurrentFile: () => 'a.ts',
    insertText: async (text) => void calls.push(['insertText', text]),
    notifyFileRenamed: async (from, to) => void calls.push(['renamed', from, to]),
    notifyFileDeleted: async (path) => void calls.push(['deleted', path]),
  };
  return { controller, calls };
}

describe('editor controller registry', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    registerEditorController(null);
  });
  afterEach(() => {
    registerEditorController(null);
    jest.useRealTimers();
  });

  it('holds early opens until a panel registers, sharing one open per path', async () => {
    const first = openEditorFile('src/a.ts');
    const second = editorApi().openFile('src/a.ts');
    const other = openEditorFile('src/b.ts');
    expect(second).toBe(first);
    await jest.advanceTimersByTimeAsync(500);
    const { controller, calls } = recordingController();
    registerEditorController(controller);
    await jest.advanceTimersByTimeAsync(50);
    await expect(Promise.all([first, second, other])).resolves.toBeDefined();
    expect(calls).toEqual([
      ['openFile', 'src/a.ts'],
      ['openFile', 'src/b.ts'],
    ]);
  });

  it('hands a failed early open to every waiter and starts afresh on the next request', async () => {
    const a = openEditorFile('x.bin');
    const b = openEditorFile('x.bin');
    registerEditorController(recordingController('Binary files cannot be opened in the editor').controller);
    await jest.advanceTimersByTimeAsync(50);
    await expect(a).rejects.toThrow('Binary files cannot be opened in the editor');
    await expect(b).rejects.toThrow('Binary files cannot be opened in the editor');
    const { controller, calls } = recordingController();
    registerEditorController(controller);
    await openEditorFile('x.bin');
    expect(calls).toEqual([['openFile', 'x.bin']]);
  });

  it('answers with empty values and does nothing while no panel is mounted', async () => {
    const api = editorApi();
    await expect(api.getOpenFiles()).resolves.toEqual([]);
    await expect(api.getCurrentFile()).resolves.toBeNull();
    await expect(api.getSelection()).resolves.toBeNull();
    await expect(api.getFileTree()).resolves.toEqual([]);
    await expect(api.notifyFileRenamed('a', 'b')).resolves.toBeUndefined();
    expect(getEditorController()).toBeNull();
  });

  it('forwards to the registered controller', async () => {
    const { controller, calls } = recordingController();
    registerEditorController(controller);
    const api = editorApi();
    await api.insertText('hi');
    await api.notifyFileRenamed('a.ts', 'b.ts');
    await api.notifyFileDeleted('b.ts');
    await expect(api.getOpenFiles()).resolves.toEqual(['a.ts']);
    await expect(api.getSelection()).resolves.toBeNull();
    expect(calls).toEqual([
      ['insertText', 'hi'],
      ['renamed', 'a.ts', 'b.ts'],
      ['deleted', 'b.ts'],
    ]);
  });
});
