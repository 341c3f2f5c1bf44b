import { notesApi } from './notesApi';

// The app's JSON store, kept in memory: the real store logic over a map of file texts.
jest.mock('../app_core/storage/qavioApi', () => {
  const { createJsonStorage } = jest.requireActual('../app_core/storage/jsonStorage.shared');
  const files = new Map<string, string>();
  const jsons = createJsonStorage({
    readText: async (name: string) => files.get(name) ?? null,
    writeText: async (name: string, text: string) => void files.set(name, text),
    deleteFile: async (name: string) => void files.delete(name),
    hasFile: async (name: string) => files.has(name),
    listFiles: async () => [...files].map(([name, text]) => ({ name, size: text.length })),
  });
  return { qavioApi: { storage: { jsons } } };
});

describe('notesApi', () => {
  it('gives a fresh object on each call, over the one app store', async () => {
    const first = notesApi();
    expect(notesApi()).not.toBe(first);
    expect(Object.keys(first).sort()).toEqual(['delete', 'list', 'read', 'save']);

    const clock = jest.spyOn(Date, 'now').mockReturnValue(1735000000000);
    await first.save('1734999999999', 'Shopping', '- milk');
    expect(await notesApi().read('1734999999999')).toEqual({
      id: '1734999999999',
      title: 'Shopping',
      body: '- milk',
      updatedAt: 1735000000000,
    });
    expect(await notesApi().list()).toEqual([{ id: '1734999999999', title: 'Shopping', updatedAt: 1735000000000 }]);
    clock.mockRestore();
  });
});
