import type { IconGlyph, IconTable } from '../../app_core/icons/types';
import { previewTestID, resolvePreviewIcon } from './previewIcon';

const drawn = (themeId: string, name: string, isDir = false, tables?: Record<string, IconTable>) =>
  previewTestID(resolvePreviewIcon(themeId, name, isDir, tables));

describe('resolvePreviewIcon on the shipped tables', () => {
  it.each([
    ['jetbrains', 'App.tsx', false, 'icon-glyph-jetbrains-react_ts'],
    ['helium', 'App.tsx', false, 'icon-glyph-helium-react_ts'],
    ['citylights', 'App.tsx', false, 'icon-glyph-citylights-file'],
    ['sweet', 'api', true, 'icon-glyph-sweet-folder'],
    // A folder with a name of its own still falls back to the plain folder, never the open one.
    ['symbols', 'src', true, 'icon-glyph-symbols-folder'],
    ['no-such-theme', 'App.tsx', false, 'icon-glyph-jetbrains-react_ts'],
    ['constructor', 'api', true, 'icon-glyph-jetbrains-folder'],
    ['lucide', 'App.tsx', false, 'icon-generic-file'],
    ['lucide', 'api', true, 'icon-generic-folder'],
  ])('%s draws %s (folder: %s) as %s', (themeId, name, isDir, expected) => {
    expect(drawn(themeId, name, isDir)).toBe(expected);
  });
});

describe('resolvePreviewIcon placeholders', () => {
  const glyph = (paths: IconGlyph['paths']): IconGlyph => ({ viewBox: '0 0 16 16', paths });
  const line = glyph([{ type: 'path', d: 'M0 0h16' }]);

  it.each<[string, Record<string, IconTable>, string, boolean]>([
    ['no table at all, not even the fallback', {}, 'App.tsx', false],
    ['a table without the generic file', { jetbrains: { folder: line } }, 'notes.txt', false],
    ['a glyph with nothing to draw', { jetbrains: { folder: glyph([]) } }, 'api', true],
    ['a glyph missing its paths', { jetbrains: { file: { viewBox: '0 0 16 16' } as IconGlyph } }, 'a.bin', false],
  ])('%s', (_case, tables, name, isDir) => {
    expect(drawn('jetbrains', name, isDir, tables)).toBe('icon-placeholder');
  });

  it('still draws a named glyph when the table lacks the generic one', () => {
    expect(drawn('jetbrains', 'App.tsx', false, { jetbrains: { react_ts: line } })).toBe('icon-glyph-jetbrains-react_ts');
  });
});
