import type { LocalFiles } from './localFiles.types';

/// Stand-in for tests: files are Base64 texts by address. `sizes` overrides what the file system
/// reports (null: no size); `failures` makes the named operation reject; `opened` records
/// addresses handed to other apps, `canOpen` decides whether one can take them.
export class FakeLocalFiles implements LocalFiles {
  files = new Map<string, string>();
  sizes = new Map<string, number | null>();
  failures: Partial<Record<keyof LocalFiles, Error>> = {};
  cacheFolder = true;
  canOpen = true;
  opened: string[] = [];
  /// Base64 reads in flight wait for this when set, so a test can act while one runs.
  readGate: Promise<void> | null = null;
  reads: string[] = [];
  counted: string[] = [];

  reset(): void {
    this.files.clear();
    this.sizes.clear();
    this.failures = {};
    this.cacheFolder = true;
    this.canOpen = true;
    this.opened = [];
    this.readGate = null;
    this.reads = [];
    this.counted = [];
  }

  /// Puts a file of `bytes` length (its content is "A"s) at `uri`.
  put(uri: string, bytes: number): void {
    this.files.set(uri, Buffer.alloc(bytes, 'A').toString('base64'));
  }

  private fail(op: keyof LocalFiles): void {
    const failure = this.failures[op];
    if (failure) throw failure;
  }

  private bytesOf(uri: string): number {
    const content = this.files.get(uri);
    if (content === undefined) throw new Error(`No such file: ${uri}`);
    return Buffer.from(content, 'base64').length;
  }

  hasCacheFolder = (): boolean => this.cacheFolder;

  sizeOf = async (uri: string): Promise<number | undefined> => {
    this.fail('sizeOf');
    if (this.sizes.has(uri)) return this.sizes.get(uri) ?? undefined;
    return this.files.has(uri) ? this.bytesOf(uri) : undefined;
  };

  countBytes = async (uri: string, stopAfter: number): Promise<number> => {
    this.fail('countBytes');
    this.counted.push(uri);
    return Math.min(this.bytesOf(uri), stopAfter + 1);
  };

  readBase64 = async (uri: string): Promise<string> => {
    this.reads.push(uri);
    if (this.readGate) await this.readGate;
    this.fail('readBase64');
    const content = this.files.get(uri);
    if (content === undefined) throw new Error(`No such file: ${uri}`);
    return content;
  };

  writeCacheFile = async (name: string, base64: string): Promise<string> => {
    this.fail('writeCacheFile');
    const uri = `file:///cache/${name}`;
    this.files.set(uri, base64);
    return uri;
  };

  openWithOtherApp = async (uri: string): Promise<boolean> => {
    this.fail('openWithOtherApp');
    if (!this.canOpen) return false;
    this.opened.push(uri);
    return true;
  };
}

/// Module-shaped export for `jest.mock('…/platform/localFiles', () => require('…/localFiles.fake'))`.
export const localFiles = new FakeLocalFiles();
