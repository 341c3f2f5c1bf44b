import type { FileEntry } from '@qavio/protocol';

import { buildRows, sortNodes, type TreeView } from './tree';

// "name/" is a folder; ":size" and "@mtime" follow the name when a case needs them.
function entry(spec: string): FileEntry {
  const [, name, slash, size, mtime] = /^([^:@/]+)(\/?)(?::(\d+))?(?:@(\d+))?$/.exec(spec)!;
  return { name, type: slash ? 'directory' : 'file', size: Number(size ?? 0), mtime: Number(mtime ?? 0) };
}

const TREE: Record<string, string[]> = {
  '.': ['src/', 'lib/', '.github/', 'agent/', '.env', 'app.json', 'zeta.txt', '.qavio'],
  src: ['srcmap.json', 'app.json', '.cache/', 'agent/', 'nested/'],
  'src/.cache': ['c.bin'],
  'src/agent': ['inside.txt'],
  'src/nested': ['deep.ts'],
  lib: ['src-map.json'],
  '.github': ['ci.yml'],
};

function view(over: Partial<TreeView> & { open?: string[] } = {}): TreeView {
  const { open = [], ...rest } = over;
  return {
    cache: new Map(Object.entries(TREE).map(([path, specs]) => [path, specs.map(entry)])),
    expanded: new Set(['.', ...open]),
    sortMode: 'name',
    typeFilter: 'all',
    showHidden: true,
    query: '',
    ...rest,
  };
}

// A row as "  name" indented by its depth, folders with a trailing "/".
const rows = (v: TreeView) => buildRows(v).map((r) => `${'  '.repeat(r.depth)}${r.item.name}${r.item.type === 'directory' ? '/' : ''}`);

describe('traverse', () => {
  it.each<[string, Partial<TreeView> & { open?: string[] }, string[]]>([
    ['folders first, names in locale order; reserved names never, at any depth', { open: ['src'] }, [
      '.github/', 'lib/', 'src/', '  .cache/', '  nested/', '  app.json', '  srcmap.json', '.env', 'app.json', 'zeta.txt',
    ]],
    ['hidden files off: .env, .github and a nested .cache go, with what is beneath them', { open: ['src', '.github', 'src/.cache'], showHidden: false }, [
      'lib/', 'src/', '  nested/', '  app.json', '  srcmap.json', 'app.json', 'zeta.txt',
    ]],
    ['"files" shows only the root\'s own files, whatever is open', { open: ['src'], typeFilter: 'files' }, ['.env', 'app.json', 'zeta.txt']],
    ['"folders" shows folders and, inside open ones, their subfolders', { open: ['src'], typeFilter: 'folders' }, [
      '.github/', 'lib/', 'src/', '  .cache/', '  nested/',
    ]],
    ['a query matches the entry and all its folders, in any case', { open: ['src', 'lib'], query: 'SRC' }, ['src/', '  srcmap.json']],
    ['a query of blanks filters nothing', { query: '   ' }, ['.github/', 'lib/', 'src/', '.env', 'app.json', 'zeta.txt']],
    ['the query is used untrimmed once it is not empty', { query: 'app ' }, []],
    ['an open folder beneath a closed one stays hidden', { open: ['src/nested'] }, ['.github/', 'lib/', 'src/', '.env', 'app.json', 'zeta.txt']],
    ['an open folder without a listing shows nothing beneath it', { open: ['src', 'src/nested'], cache: new Map([['.', [entry('src/')]], ['src', [entry('nested/')]]]) }, [
      'src/', '  nested/',
    ]],
    ['no listing of the root, no rows', { cache: new Map() }, []],
  ])('%s', (_name, over, expected) => {
    expect(rows(view(over))).toEqual(expected);
  });

  it('gives each row its path', () => {
    expect(buildRows(view({ open: ['src', 'src/nested'] })).filter((r) => r.depth > 0).map((r) => r.path)).toEqual([
      'src/.cache', 'src/nested', 'src/nested/deep.ts', 'src/app.json', 'src/srcmap.json',
    ]);
  });
});

describe('sortNodes', () => {
  it.each<[string, TreeView['sortMode'], string[], string[]]>([
    ['size: larger first, folders before all, equal sizes in reply order', 'size', ['two:2', 'dir/', 'ten:10', 'also-two:2', 'none'], ['dir', 'ten', 'two', 'also-two', 'none']],
    ['modified: newer first, a missing time as 0', 'modified', ['old@100', 'new@300', 'never', 'mid@200'], ['new', 'mid', 'old', 'never']],
    ['name: locale order, not code points', 'name', ['b', 'B2', 'a', 'Ä'], ['a', 'Ä', 'b', 'B2']],
  ])('%s', (_name, mode, specs, order) => {
    const input = specs.map(entry);
    const frozen = [...input];
    expect(sortNodes(input, mode).map((e) => e.name)).toEqual(order);
    expect(input).toEqual(frozen);
  });

  it('counts a size or time the reply leaves out as 0', () => {
    const bare = { name: 'bare', type: 'file' } as FileEntry;
    expect(sortNodes([bare, entry('one:1')], 'size').map((e) => e.name)).toEqual(['one', 'bare']);
    expect(sortNodes([bare, entry('t@5')], 'modified').map((e) => e.name)).toEqual(['t', 'bare']);
  });
});
