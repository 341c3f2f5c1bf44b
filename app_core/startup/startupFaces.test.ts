import { FONT_FACES } from './fontFaces';
import { TERMINAL_FACES, facesForSelection, firstPaintFaces, opensOnTerminal } from './startupFaces';

describe('facesForSelection', () => {
  it.each([
    [
      'the defaults',
      { normal: 'ibm-plex-sans', mono: 'jetbrains-mono', display: 'khand' },
      ['IBMPlexSans_400Regular', 'IBMPlexSans_500Medium', 'IBMPlexSans_600SemiBold', 'IBMPlexSans_700Bold', 'JetBrainsMono_400Regular', 'JetBrainsMono_500Medium', 'JetBrainsMono_700Bold', 'Khand_600SemiBold'],
    ],
    [
      'a family that lends one face to two weights, each face once',
      { normal: 'roboto', mono: 'dm-mono', display: 'orbitron' },
      ['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_700Bold', 'DMMono_400Regular', 'DMMono_500Medium', 'Orbitron_700Bold'],
    ],
    ['the platform font, which has no faces', { normal: 'os-default', mono: 'fira-code', display: 'space-grotesk' }, ['FiraCode_400Regular', 'FiraCode_500Medium', 'FiraCode_700Bold', 'SpaceGrotesk_700Bold']],
    ['keys from another build, read as each slot default', { normal: 'comic', mono: 42, display: null }, facesForSelection(undefined)],
  ])('gives %s', (_label, selection, faces) => {
    expect(facesForSelection(selection)).toEqual(faces);
  });

  it('names only registered faces', () => {
    const keys = ['ibm-plex-sans', 'inter', 'roboto', 'merriweather', 'dm-mono', 'source-serif'];
    for (const normal of keys) for (const face of facesForSelection({ normal, mono: 'source-code-pro', display: 'khand' })) expect(FONT_FACES).toHaveProperty([face]);
  });
});

describe('opensOnTerminal', () => {
  const record = (active: string) => JSON.stringify({ openTabs: [{ id: 'a', pluginId: 'editor' }, { id: 'b', pluginId: 'terminal' }], activeTabId: active });
  it.each([
    ['no record', null, false],
    ['a record that is not JSON', '{"openTabs":', false],
    ['tabs that are not a list', '{"openTabs":{},"activeTabId":"b"}', false],
    ['an active editor', record('a'), false],
    ['an active terminal', record('b'), true],
    ['an active id that names no tab', record('c'), false],
  ])('is right for %s', (_label, text, expected) => {
    expect(opensOnTerminal(text)).toBe(expected);
  });

  it('adds the terminal faces to what the first paint waits for', () => {
    expect(firstPaintFaces(undefined, record('b'))).toEqual([...facesForSelection(undefined), ...TERMINAL_FACES]);
    expect(firstPaintFaces(undefined, null)).toEqual(facesForSelection(undefined));
  });
});
