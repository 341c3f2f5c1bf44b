/*
 * Checks the icon tables as data, then the lookup that picks a drawing from them. The table tests
 * flatten the tables into named glyphs and walk a glyph's element tree to collect its paints and
 * gradient ids, which must be well formed, defined in the same glyph and not repeated elsewhere.
 * The lookup tests turn each result into a short string, so one row states theme, name, folder
 * state and expected drawing.
 */
import { ICON_THEME_LABELS, ICON_THEMES, resolveFileIcon } from './iconThemes';
import type { IconElement, IconGlyph } from './types';

const TEN = ['folder', 'folderOpen', 'file', 'javascript', 'typescript', 'react_ts', 'python', 'git', 'markdown', 'json'];
/**
 * Theme id, exact key set and viewBox. The row order counts too, since the first test compares it
 * with the order of ICON_THEMES.
 */
const TABLE_SHAPES: [string, string[], string][] = [
  ['jetbrains', TEN, '0 0 16 16'],
  ['jetbrains-dark', TEN, '0 0 16 16'],
  ['sweet', TEN, '0 0 32 32'],
  ['symbols', ['folder', 'folderOpen', 'file', 'javascript', 'typescript', 'react_ts'], '0 0 24 24'],
  ['citylights', ['folder', 'folderOpen', 'file', 'javascript', 'typescript'], '0 0 24 24'],
  ['helium', TEN, '0 0 24 24'],
];

/**
 * Visits parents before children and descends into groups and defs, so gradients nested in defs
 * are reached too.
 */
function walk(elements: IconElement[], visit: (element: IconElement) => void): void {
  for (const element of elements) {
    visit(element);
    if (element.type === 'group' || element.type === 'defs') walk(element.children, visit);
  }
}

/**
 * Collects the colours a glyph names: stop colours of a gradient, fill and stroke of a path, the
 * fill alone of circles and rects. Omitted paints are skipped.
 */
function paints(glyph: IconGlyph): string[] {
  const out: string[] = [];
  walk(glyph.paths, (element) => {
    if (element.type === 'linearGradient') out.push(...element.stops.map((stop) => stop.color));
    else if (element.type === 'path') out.push(...[element.fill, element.stroke].filter((p): p is string => p !== undefined));
    else if (element.type !== 'group' && element.type !== 'defs' && element.fill !== undefined) out.push(element.fill);
  });
  return out;
}

function gradientIds(glyph: IconGlyph): string[] {
  const ids: string[] = [];
  walk(glyph.paths, (element) => {
    if (element.type === 'linearGradient') ids.push(element.id);
  });
  return ids;
}

/**
 * The name is "table.key"; a later test splits it at the dot to find the table again, so table ids
 * must hold no dot.
 */
const allGlyphs = Object.entries(ICON_THEMES).flatMap(([tableId, table]) =>
  Object.entries(table).map(([key, glyph]) => [`${tableId}.${key}`, glyph as IconGlyph] as const),
);

describe('icon tables', () => {
  it('are the six themes in order, and "lucide" is offered last without a table', () => {
    expect(Object.keys(ICON_THEMES)).toEqual(TABLE_SHAPES.map(([id]) => id));
    expect(Object.keys(ICON_THEME_LABELS)).toEqual([...TABLE_SHAPES.map(([id]) => id), 'lucide']);
    expect(ICON_THEME_LABELS.lucide).toBe('Classic (Lucide)');
  });

  it.each(TABLE_SHAPES)('%s holds glyphs for exactly its keys, on its coordinate box', (tableId, keys, box) => {
    const table = ICON_THEMES[tableId];
    // sort works in place, so the keys are copied first to leave the shared TEN list unchanged.
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    for (const [key, glyph] of Object.entries(table)) {
      expect(glyph?.paths.length).toBeGreaterThan(0);
      expect(glyph?.viewBox).toBe(tableId === 'helium' && key === 'typescript' ? '0 0 500 500' : box);
    }
  });

  it.each(allGlyphs)('%s uses colours and gradients it defines itself', (_name, glyph) => {
    const own = new Set(gradientIds(glyph));
    for (const paint of paints(glyph)) {
      // A url(#x) paint must name a gradient of this very glyph; other paints need six or eight
      // hex digits after "#", so "none", colour names and short forms like #fff fail.
      const ref = /^url\(#(.+)\)$/.exec(paint);
      if (ref) expect(own.has(ref[1])).toBe(true);
      else expect(paint).toMatch(/^#([0-9a-f]{6}|[0-9a-f]{8})$/i);
    }
  });

  it('never reuse a gradient id in two glyphs', () => {
    const seen = new Map<string, string>();
    const reused: string[] = [];
    for (const [name, glyph] of allGlyphs) {
      // The shared open/closed folder of the JetBrains tables is one glyph under two keys.
      if (name.endsWith('.folderOpen') && glyph === ICON_THEMES[name.split('.')[0]].folder) continue;
      for (const id of gradientIds(glyph)) {
        // An id repeated inside one glyph is reported as well, because `seen` is updated after
        // each id.
        if (seen.has(id)) reused.push(`${id} in ${seen.get(id)} and ${name}`);
        seen.set(id, name);
      }
    }
    expect(reused).toEqual([]);
  });

  it('draw the open folder like the closed one only in the JetBrains themes', () => {
    for (const [tableId, table] of Object.entries(ICON_THEMES)) {
      // Compares content, not identity, so an equal copy counts as the same drawing.
      const same = JSON.stringify(table.folderOpen) === JSON.stringify(table.folder);
      // The table id sits in both arrays so that a failure shows which theme broke.
      expect([tableId, same]).toEqual([tableId, tableId.startsWith('jetbrains')]);
    }
  });

  it('give the dark JetBrains theme the light artwork but for folder, file, git and the python gradient ids', () => {
    const light = ICON_THEMES.jetbrains;
    const dark = ICON_THEMES['jetbrains-dark'];
    for (const key of ['javascript', 'typescript', 'react_ts', 'markdown', 'json']) expect(dark[key]).toEqual(light[key]);
    for (const key of ['folder', 'folderOpen', 'file', 'git']) expect(dark[key]).not.toEqual(light[key]);
    // Replaces each gradient id by "ID", both in its definition and in the fills that refer to it,
    // so only the artwork is compared.
    const withoutIds = (glyph: IconGlyph | undefined) =>
      JSON.stringify(glyph).replace(new RegExp(gradientIds(glyph as IconGlyph).join('|'), 'g'), 'ID');
    expect(withoutIds(dark.python)).toBe(withoutIds(light.python));
    expect(gradientIds(dark.python as IconGlyph)).not.toEqual(gradientIds(light.python as IconGlyph));
  });
});

describe('resolveFileIcon', () => {
  const drawn = (theme: string, name: string, isFolder: boolean, isExpanded = false) => {
    const icon = resolveFileIcon(theme, name, isFolder, isExpanded);
    return icon.kind === 'glyph' ? `${icon.tableId}:${icon.key}` : `generic:${icon.isFolder ? 'folder' : 'file'}`;
  };

  it.each<[string, string, boolean, boolean, string]>([
    ['jetbrains-dark', 'src', true, true, 'jetbrains-dark:folderOpen'],
    ['sweet', 'src', true, true, 'sweet:folderOpen'],
    ['sweet', 'SRC', true, false, 'sweet:folder'],
    ['sweet', 'notes.md', true, false, 'sweet:folder'],
    ['helium', 'index.jsx', false, false, 'helium:file'],
    ['citylights', 'App.tsx', false, false, 'citylights:file'],
    ['symbols', 'App.tsx', false, false, 'symbols:react_ts'],
    ['citylights', 'main.py', false, false, 'citylights:file'],
    ['helium', 'main.py', false, false, 'helium:python'],
    ['jetbrains', 'package.json', false, false, 'jetbrains:file'],
    ['jetbrains', '.gitignore', false, false, 'jetbrains:git'],
    // A file is never drawn open.
    ['sweet', 'README.md', false, true, 'sweet:markdown'],
    // Unknown themes fall back to the light table, not the default dark one.
    ['neon', 'index.ts', false, false, 'jetbrains:typescript'],
    ['', 'src', true, false, 'jetbrains:folder'],
    ['toString', 'a.js', false, false, 'jetbrains:javascript'],
    ['lucide', 'src', true, true, 'generic:folder'],
    ['lucide', 'src', true, false, 'generic:folder'],
    ['lucide', 'index.ts', false, false, 'generic:file'],
  ])('%s draws %s (folder %s, expanded %s) as %s', (theme, name, isFolder, isExpanded, expected) => {
    // For citylights and App.tsx the key is react_ts, which that table lacks, so the file glyph is
    // used; symbols has react_ts and draws it.
    expect(drawn(theme, name, isFolder, isExpanded)).toBe(expected);
  });
});
