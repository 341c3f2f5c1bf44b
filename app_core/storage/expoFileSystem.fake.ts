// In-memory stand-in for the parts of expo-file-system's File / Directory / Paths the JSON store
// uses. It fails where the real one does (missing parent, file where a folder is, missing file),
// so a store that skips a step shows it in the tests. Listing order is creation order.

type Node = { kind: 'file'; text: string } | { kind: 'dir' };

const DOCUMENT_URI = 'file:///data/documents';
/**
 * One flat map holds the whole tree: keys are full URIs without a trailing slash, and parent and
 * child are worked out from the URI text alone. A Map iterates in insertion order, and overwriting
 * a key keeps its place, which gives the listing order.
 */
const nodes = new Map<string, Node>();
let failure: Error | null = null;

function join(parts: (string | { uri: string })[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/+$/, '')).join('/');
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

/**
 * Every operation that looks at the map through a handle passes here first, directly or by way of
 * `exists` or `node()`. Building a handle and reading its `uri` or `name` do not, so those work
 * even while a failure is set.
 */
function touch(): void {
  if (failure) throw failure;
}

class Entry {
  readonly uri: string;
  constructor(...uris: (string | { uri: string })[]) {
    this.uri = join(uris);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
}

export class Directory extends Entry {
  get exists(): boolean {
    touch();
    return nodes.get(this.uri)?.kind === 'dir';
  }
  /**
   * With `intermediates` the missing parents are made first, from the nearest existing ancestor
   * down, because each level recurses with the same options before adding itself.
   */
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    touch();
    if (nodes.has(this.uri) && !options.idempotent) throw new Error(`${this.uri} already exists`);
    const parent = parentOf(this.uri);
    if (!nodes.has(parent)) {
      if (!options.intermediates) throw new Error(`${parent} does not exist`);
      new Directory(parent).create(options);
    }
    nodes.set(this.uri, { kind: 'dir' });
  }
  /**
   * Direct children only, since an entry's parent must equal this URI exactly. The results are
   * real instances of the two classes, so an `instanceof File` filter works on them.
   */
  list(): (Directory | File)[] {
    if (!this.exists) throw new Error(`${this.uri} does not exist`);
    return [...nodes]
      .filter(([uri]) => parentOf(uri) === this.uri)
      .map(([uri, node]) => (node.kind === 'dir' ? new Directory(uri) : new File(uri)));
  }
}

export class File extends Entry {
  private node(): Node | undefined {
    touch();
    return nodes.get(this.uri);
  }
  get exists(): boolean {
    return this.node()?.kind === 'file';
  }
  /**
   * Counts UTF-8 bytes, not string length: 'é' is 2. A missing file or a folder gives 0.
   */
  get size(): number {
    const node = this.node();
    return node?.kind === 'file' ? Buffer.byteLength(node.text, 'utf8') : 0;
  }
  async text(): Promise<string> {
    const node = this.node();
    if (node?.kind !== 'file') throw new Error(`${this.uri} is no file`);
    return node.text;
  }
  /**
   * The first check also raises a set failure, through `node()`. Parents are not created here, so
   * the caller must have made the folder.
   */
  write(text: string): void {
    if (this.node()?.kind === 'dir') throw new Error(`${this.uri} is a folder`);
    if (nodes.get(parentOf(this.uri))?.kind !== 'dir') throw new Error(`No folder for ${this.uri}`);
    nodes.set(this.uri, { kind: 'file', text });
  }
  delete(): void {
    if (!this.exists) throw new Error(`${this.uri} does not exist`);
    nodes.delete(this.uri);
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(DOCUMENT_URI);
  },
};

/// Test controls: start from an empty document folder, plant entries, make every call throw.
export const fakeFileSystem = {
  DOCUMENT_URI,
  reset(): void {
    nodes.clear();
    nodes.set('file:///data', { kind: 'dir' });
    nodes.set(DOCUMENT_URI, { kind: 'dir' });
    failure = null;
  },
  // Plants past all checks: no parent is needed and a set failure is ignored.
  putFile(uri: string, text: string): void {
    nodes.set(uri, { kind: 'file', text });
  },
  putDir(uri: string): void {
    nodes.set(uri, { kind: 'dir' });
  },
  fileUris(): string[] {
    return [...nodes].filter(([, node]) => node.kind === 'file').map(([uri]) => uri);
  },
  has(uri: string): boolean {
    return nodes.has(uri);
  },
  textOf(uri: string): string | undefined {
    const node = nodes.get(uri);
    return node?.kind === 'file' ? node.text : undefined;
  },
  failWith(error: Error | null): void {
    failure = error;
  },
};
