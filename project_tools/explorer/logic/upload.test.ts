import { FakeDocumentPicker } from '../../../app_core/platform/documentPicker.fake';
import type { PickedDocument } from '../../../app_core/platform/documentPicker.types';
import { FakeLocalFiles } from '../../../app_core/platform/localFiles.fake';
import { createUploader, pickedFileName, UPLOAD_LIMIT_BYTES, type UploadDeps } from './upload';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Each step of the upload as a tuple, in order.
function harness(over: Partial<UploadDeps> = {}) {
  const picker = new FakeDocumentPicker();
  const files = new FakeLocalFiles();
  const log: unknown[][] = [];
  const onDisk = new Set<string>();
  let answer = true;
  const deps: UploadDeps = {
    pick: picker.pickOne,
    files,
    exists: async (name) => {
      log.push(['exists', name]);
      return onDisk.has(name);
    },
    write: async (name, base64) => {
      log.push(['write', name, Buffer.from(base64, 'base64').length]);
    },
    reloadRoot: async () => {
      log.push(['reload']);
    },
    alert: (title, message) => log.push(['alert', title, message]),
    confirmReplace: async (name) => {
      log.push(['confirm', name]);
      return answer;
    },
    settle: async () => {},
    show: (view) => log.push(['show', view.phase, view.status]),
    ...over,
  };
  const uploader = createUploader(deps);
  const pick = (asset: PickedDocument, bytes?: number) => {
    if (bytes !== undefined) files.put(asset.uri, bytes);
    picker.willPick(asset);
  };
  return { uploader, picker, files, log, onDisk, pick, answer: (value: boolean) => (answer = value) };
}

const URI = 'file:///cache/DocumentPicker/x';
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('upload', () => {
  it('writes a file of exactly the limit to the root, relists it, then says so', async () => {
    const h = harness();
    h.pick({ uri: URI, name: 'big.bin', size: UPLOAD_LIMIT_BYTES }, UPLOAD_LIMIT_BYTES);
    await h.uploader.start();
    expect(h.log).toEqual([
      ['exists', 'big.bin'],
      ['show', 'preparing', 'Preparing big.bin...'],
      ['show', 'writing', 'Uploading big.bin...'],
      ['write', 'big.bin', UPLOAD_LIMIT_BYTES],
      ['reload'],
      ['alert', 'Uploaded', '"big.bin" was added to the project.'],
      ['show', 'idle', ''],
    ]);
  });

  it.each<[string, PickedDocument, number]>([
    ['by the picker', { uri: URI, name: 'big.bin', size: UPLOAD_LIMIT_BYTES + 1 }, 10],
    ['by the file system', { uri: URI, name: 'big.bin' }, UPLOAD_LIMIT_BYTES + 1],
  ])('refuses one byte over the limit, as reported %s, and sends nothing', async (_by, asset, bytes) => {
    const h = harness();
    h.pick(asset, bytes);
    await h.uploader.start();
    expect(h.log).toEqual([['alert', 'File too large', 'Files must be 15 MB or smaller.'], ['show', 'idle', '']]);
    expect(h.files.reads).toEqual([]);
  });

  it('counts a file of unknown size in pieces first, and the limit applies', async () => {
    const h = harness();
    h.pick({ uri: URI, name: 'mystery.bin' }, UPLOAD_LIMIT_BYTES + 1);
    h.files.sizes.set(URI, null);
    await h.uploader.start();
    expect(h.files.counted).toEqual([URI]);
    expect(h.files.reads).toEqual([]);
    expect(h.log[0]).toEqual(['alert', 'File too large', 'Files must be 15 MB or smaller.']);

    h.log.length = 0;
    h.pick({ uri: URI, name: 'small.bin' }, 3);
    h.files.sizes.set(URI, null);
    await h.uploader.start();
    expect(h.log).toContainEqual(['write', 'small.bin', 3]);
  });

  it.each<[string, PickedDocument, string | null]>([
    ['blanks around it', { uri: URI, name: '  photo.png ' }, 'photo.png'],
    ['no name: the address\'s last part', { uri: 'file:///cache/DocumentPicker/scan.pdf' }, 'scan.pdf'],
    ['folders above the root', { uri: URI, name: '../../.ssh/authorized_keys' }, 'authorized_keys'],
    ['a Windows path', { uri: URI, name: 'C:\\Users\\me\\evil.txt' }, 'evil.txt'],
    ['"..", "." and blanks', { uri: URI, name: ' .. ' }, null],
    ['"."', { uri: URI, name: '.' }, null],
    ['a NUL', { uri: URI, name: 'a\0b.txt' }, null],
    ['only blanks', { uri: URI, name: '   ' }, null],
    ['a trailing slash', { uri: URI, name: 'folder/' }, null],
  ])('takes the name with %s', (_case, asset, name) => {
    expect(pickedFileName(asset)).toBe(name);
  });

  it('refuses a name it cannot use with "Invalid file"', async () => {
    const h = harness();
    h.pick({ uri: URI, name: '..', size: 1 }, 1);
    await h.uploader.start();
    expect(h.log).toEqual([['alert', 'Invalid file', 'Could not determine the selected file name.'], ['show', 'idle', '']]);
  });

  it('asks before replacing a name the computer holds now, and sends nothing on "Cancel"', async () => {
    const h = harness();
    h.onDisk.add('notes.md');
    h.pick({ uri: URI, name: 'notes.md', size: 4 }, 4);
    h.answer(false);
    await h.uploader.start();
    expect(h.log).toEqual([['exists', 'notes.md'], ['confirm', 'notes.md'], ['show', 'idle', '']]);
    h.answer(true);
    h.log.length = 0;
    await h.uploader.start();
    expect(h.log.slice(0, 3)).toEqual([['exists', 'notes.md'], ['confirm', 'notes.md'], ['show', 'preparing', 'Preparing notes.md...']]);
    expect(h.log).toContainEqual(['write', 'notes.md', 4]);
  });

  it('closes the overlay at once on a cancel while preparing, writes nothing, and stays busy until the read ends', async () => {
    const h = harness();
    const read = deferred();
    h.files.readGate = read.promise;
    h.pick({ uri: URI, name: 'a.txt', size: 1 }, 1);
    const running = h.uploader.start();
    await flush();
    expect(h.log.at(-1)).toEqual(['show', 'preparing', 'Preparing a.txt...']);
    h.uploader.cancel();
    expect(h.log.at(-1)).toEqual(['show', 'idle', '']);
    await h.uploader.start(); // ignored: the read still runs
    expect(h.picker.picks).toBe(1);
    read.resolve();
    await running;
    expect(h.log.filter((step) => step[0] === 'write' || step[0] === 'alert')).toEqual([]);
    expect(h.uploader.busy).toBe(false);
  });

  it('keeps the overlay through a cancel while writing, then skips the relisting and "Uploaded"', async () => {
    const write = deferred();
    const h = harness({ write: () => write.promise });
    h.pick({ uri: URI, name: 'a.txt', size: 1 }, 1);
    const running = h.uploader.start();
    await flush();
    expect(h.log.at(-1)).toEqual(['show', 'writing', 'Uploading a.txt...']);
    h.uploader.cancel();
    expect(h.log.at(-1)).toEqual(['show', 'writing', 'Uploading a.txt...']);
    write.resolve();
    await running;
    expect(h.log.at(-1)).toEqual(['show', 'idle', '']);
    expect(h.log).not.toContainEqual(['reload']);
    expect(h.log.some((step) => step[0] === 'alert')).toBe(false);
  });

  it('still reports a failed write after a cancel', async () => {
    const write = deferred();
    const h = harness({ write: () => write.promise });
    h.pick({ uri: URI, name: 'a.txt', size: 1 }, 1);
    const running = h.uploader.start();
    await flush();
    h.uploader.cancel();
    write.reject(new Error('Request timed out'));
    await running;
    expect(h.log.slice(-2)).toEqual([['alert', 'Upload failed', 'Request timed out'], ['show', 'idle', '']]);
  });

  it.each<[string, Partial<UploadDeps>, string]>([
    ['a picker failure', { pick: () => Promise.reject(new Error('Picker unavailable')) }, 'Picker unavailable'],
    ['a failed replace check', { exists: () => Promise.reject(new Error('Not connected to the computer.')) }, 'Not connected to the computer.'],
    ['a failure without a message', { write: () => Promise.reject(new Error('')) }, 'Failed to upload file'],
  ])('alerts "Upload failed" for %s', async (_case, over, message) => {
    const h = harness(over);
    h.pick({ uri: URI, name: 'a.txt', size: 1 }, 1);
    await h.uploader.start();
    expect(h.log.slice(-2)).toEqual([['alert', 'Upload failed', message], ['show', 'idle', '']]);
    expect(h.log).not.toContainEqual(['reload']);
  });

  it('ends silently when the picker is cancelled', async () => {
    const h = harness();
    await h.uploader.start();
    expect(h.log).toEqual([['show', 'idle', '']]);
  });
});
